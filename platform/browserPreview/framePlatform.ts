/** What the frame reads of the controller's platform half. */
export interface FramePlatform {
  /** Script to run at the start of every page of the top frame, if any. */
  readonly pageScript: string | undefined;
  readonly javaScriptEnabled: boolean;
}

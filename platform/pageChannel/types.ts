/** A message a page script sent over the web view's message channel. */
export interface PageMessage {
  readonly data: string;
  readonly isTopFrame: boolean;
  /** Origin of the document that sent it, as the web view reports it; null if it has none. */
  readonly origin: string | null;
}

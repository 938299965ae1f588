/** The commands the mounted web view element offers. */
export interface MountedWebView {
  goBack(): void;
  /** Loads the page now showing again (Commands.reload, WebView.reload()). */
  reload(): void;
  /** Runs `script` in the page now showing. */
  injectJavaScript(script: string): void;
}

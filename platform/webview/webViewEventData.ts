/** The part of a web view event the controller reads. */
export interface WebViewEventData {
  /** Null when the web view has no address yet (WebView.getUrl()). */
  readonly url: string | null;
  readonly canGoBack?: boolean;
  /** Whether the page is still loading; see isNewDocument. */
  readonly loading?: boolean;
}

/** A failed main-frame load, as RNCWebViewClient.onReceivedError reports it. */
export interface LoadErrorData extends WebViewEventData {
  readonly code: number;
  readonly description: string;
}

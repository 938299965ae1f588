// What react-native-webview 13.16.1's Android Java sends to its JavaScript wrapper, one
// builder per Java callback. The phone's test harness plays these into the library's real
// wrapper; the browser preview's frame builds its reports with the same builders, so the
// two cannot tell different stories about a page.

/**
 * The page state every event carries: RNCWebViewClient.createWebViewEvent. `loading` is
 * `!mLastLoadFailed && webView.getProgress() != 100`, so it is false for a history change
 * made after the page is done.
 */
export interface NativePageState {
  readonly url: string;
  readonly title: string;
  readonly loading: boolean;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

/** The history fields RNCWebChromeClient.onProgressChanged sends: no `loading`. */
export type NativeProgressState = Omit<NativePageState, 'loading'>;

export type NativeWebViewEvent =
  | { readonly name: 'onLoadingStart'; readonly nativeEvent: NativePageState }
  | { readonly name: 'onLoadingFinish'; readonly nativeEvent: NativePageState }
  | { readonly name: 'onLoadingProgress'; readonly nativeEvent: NativeProgressState & { readonly progress: number } }
  | {
      readonly name: 'onLoadingError';
      readonly nativeEvent: NativePageState & { readonly code: number; readonly description: string };
    }
  | {
      readonly name: 'onHttpError';
      readonly nativeEvent: NativePageState & { readonly statusCode: number; readonly description: string };
    }
  | {
      readonly name: 'onLoadingSubResourceError';
      readonly nativeEvent: NativePageState & { readonly code: number; readonly description: string };
    }
  | { readonly name: 'onRenderProcessGone'; readonly nativeEvent: NativePageState & { readonly didCrash: boolean } };

/**
 * The question before a navigation the page makes, sent through the messaging module
 * rather than as a view event. It has no frame flag: Android's isForMainFrame is dropped.
 */
export interface NativeLoadQuestion {
  readonly name: 'shouldStartLoadWithRequest';
  readonly nativeEvent: NativePageState & { readonly lockIdentifier: number };
}

/**
 * RNCWebViewClient.doUpdateVisitedHistory: a load start for every history change, a new
 * document's commit as much as a pushState, replaceState, fragment or back within one
 * document. Nothing in the library follows it with a finish.
 */
export function visitedHistoryUpdated(state: NativePageState): NativeWebViewEvent {
  return { name: 'onLoadingStart', nativeEvent: state };
}

/** RNCWebViewClient.onPageFinished, unless the load failed (then onReceivedError sent it). */
export function pageFinished(state: NativePageState): NativeWebViewEvent {
  return { name: 'onLoadingFinish', nativeEvent: state };
}

/** RNCWebChromeClient.onProgressChanged: progress as a fraction, 0.1 to 1. */
export function progressChanged(state: NativeProgressState, progress: number): NativeWebViewEvent {
  const { url, title, canGoBack, canGoForward } = state;
  return { name: 'onLoadingProgress', nativeEvent: { url, title, canGoBack, canGoForward, progress } };
}

/**
 * RNCWebViewClient.onReceivedError: a finish first, "as JS expects", then the error, both
 * built after mLastLoadFailed is set, so with `loading` false.
 */
export function receivedError(state: NativePageState, code: number, description: string): NativeWebViewEvent[] {
  const failed = { ...state, loading: false };
  return [pageFinished(failed), { name: 'onLoadingError', nativeEvent: { ...failed, code, description } }];
}

/** RNCWebViewClient.onReceivedHttpError, for the main frame only; the page itself still loads. */
export function receivedHttpError(state: NativePageState, statusCode: number, description: string): NativeWebViewEvent {
  return { name: 'onHttpError', nativeEvent: { ...state, statusCode, description } };
}

/**
 * RNCWebViewClient.onReceivedSslError when the failing address is not WebView.getUrl():
 * the library takes it for a sub-resource, cancels it (handler.cancel()) and reports it
 * through onReceivedSubResourceSslError only. For a link the page follows, getUrl() is
 * still the page's own address, so a main-frame load ends here too.
 */
export function receivedSubResourceSslError(state: NativePageState, code: number, description: string): NativeWebViewEvent {
  return { name: 'onLoadingSubResourceError', nativeEvent: { ...state, code, description } };
}

/** RNCWebViewClient.onRenderProcessGone: the web view stays, blank, with its last address. */
export function renderProcessGone(state: NativePageState, didCrash: boolean): NativeWebViewEvent {
  return { name: 'onRenderProcessGone', nativeEvent: { ...state, didCrash } };
}

/** RNCWebViewClient.shouldOverrideUrlLoading: the question, under lock `lockIdentifier`. */
export function loadQuestion(state: NativePageState, lockIdentifier: number): NativeLoadQuestion {
  return { name: 'shouldStartLoadWithRequest', nativeEvent: { ...state, lockIdentifier } };
}

type CookieManagerModule = typeof import('@preeternal/react-native-cookie-manager').default;

let cookieManager: CookieManagerModule | undefined;

// The library looks up its native module as soon as it is loaded; loading it on first use
// keeps a build without it starting, and the flush that finds it missing is reported.
function loadCookieManager(): CookieManagerModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  cookieManager ??= (require('@preeternal/react-native-cookie-manager') as typeof import('@preeternal/react-native-cookie-manager'))
    .default;
  return cookieManager;
}

/**
 * Writes the web view's cookies to disk now. Android's CookieManager otherwise writes them
 * only when a page finishes (RNCWebViewClient.onPageFinished calls flush()) and on its own
 * timer, so a login answered by fetch would not survive the app being killed in the
 * background. CookieManagerModule.flush() calls android.webkit.CookieManager.flush().
 */
export function flushCookies(): Promise<void> {
  return Promise.resolve().then(() => loadCookieManager().flush());
}

import type { WebView } from 'react-native-webview';

let webView: typeof WebView | undefined;

// The web view library insists on its native module as soon as it is loaded; loading it
// on first use lets a build without it still start and say what is missing.
export function nativeWebView(): typeof WebView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  webView ??= (require('react-native-webview') as typeof import('react-native-webview')).WebView;
  return webView;
}

export function registerWebView(): void {
  nativeWebView();
}

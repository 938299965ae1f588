import type { WebView } from 'react-native-webview';

// The browser build shows pages in a frame of its own; the native web view is never loaded.
export function nativeWebView(): typeof WebView {
  throw new Error('the native web view does not exist in the browser build');
}

export function registerWebView(): void {}

import { createElement, useCallback } from 'react';
import { StyleSheet } from 'react-native';
import type { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useObservable } from '../observable/observable';
import { isFromPageOrigin } from './messageFrame';
import { nativeWebView } from './nativeWebView';
import type { WebViewController } from './WebViewController';

// Every address goes to the app's navigation callback; the library would otherwise
// open non-web schemes itself before the app is asked.
const ALL_ORIGINS = ['*'];

/** Shows the web view that `controller` configures, filling its parent. */
export function WebViewElement({ controller }: { controller: WebViewController }) {
  const platform = controller.platform;
  useObservable(platform.revision);
  const source = platform.source;

  const attach = useCallback((view: WebView | null) => platform.attachView(view), [platform]);
  const shouldStart = useCallback(
    (request: ShouldStartLoadRequest) =>
      platform.shouldStartLoad({ url: request.url, isMainFrame: request.isTopFrame ?? true }),
    [platform],
  );
  const onMessage = useCallback(
    (event: WebViewMessageEvent) =>
      platform.handleMessage({
        data: event.nativeEvent.data,
        isTopFrame: isFromPageOrigin(event.nativeEvent.url, platform.pageUrl),
      }),
    [platform],
  );

  if (!source) return null;
  // Looked up on first use, so the element is created with createElement.
  return createElement(nativeWebView(), {
    ref: attach,
    source,
    style: [styles.fill, { backgroundColor: platform.backgroundColor }],
    containerStyle: styles.fill,
    originWhitelist: ALL_ORIGINS,
    javaScriptEnabled: platform.javaScriptEnabled,
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    // Pages are laid out at the view's own width, as without a wide viewport.
    scalesPageToFit: false,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    geolocationEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    // The file chooser bridge: the page's half runs before the page's own scripts.
    injectedJavaScriptBeforeContentLoaded: platform.pageScript,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    onMessage,
    onShouldStartLoadWithRequest: shouldStart,
    onLoadStart: (e: WebViewNavigationEvent) => platform.handleLoadStart(e.nativeEvent),
    onLoadEnd: (e: WebViewNavigationEvent | WebViewErrorEvent) => platform.handleLoadEnd(e.nativeEvent),
    onLoadProgress: (e: WebViewProgressEvent) => platform.handleProgress(e.nativeEvent),
    onNavigationStateChange: platform.handleNavigationStateChange,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, direction: 'ltr' },
});

import type { AndroidWebViewController } from './AndroidWebViewController';
import { isFromPageOrigin, originOf } from '../pageChannel/messageOrigin';
import type { WebViewEventProps } from './androidEvents/webViewEvents';

/**
 * The library props that carry the web view's events to `platform`. The phone's element
 * passes them to react-native-webview; the browser preview's frame calls them through a
 * twin of the library's wrapper. Made once per controller, so their identity never changes.
 */
export function eventPropsFor(platform: AndroidWebViewController): WebViewEventProps {
  return {
    // The library drops Android's frame flag (RNCWebViewClient.shouldOverrideUrlLoading
    // with a WebResourceRequest calls the String overload), so a question without one is
    // taken as the top frame's.
    onShouldStartLoadWithRequest: (request) =>
      platform.shouldStartLoad({ url: request.url, isMainFrame: request.isTopFrame ?? true }),
    onLoadStart: (event) => platform.handleLoadStart(event.nativeEvent),
    onLoadEnd: (event) => platform.handleLoadEnd(event.nativeEvent),
    onLoadProgress: (event) => platform.handleProgress(event.nativeEvent),
    onNavigationStateChange: (state) => platform.handleNavigationStateChange(state),
    // Handled, so the library does not log every failed load; onLoadEnd follows it.
    onError: (event) => platform.handleLoadError(event.nativeEvent),
    onRenderProcessGone: (event) => platform.handleRenderProcessGone({ url: event.nativeEvent.url ?? null }),
    onMessage: (event) =>
      platform.handleMessage({
        data: event.nativeEvent.data,
        isTopFrame: isFromPageOrigin(event.nativeEvent.url, platform.pageUrl),
        origin: event.nativeEvent.url === undefined ? null : originOf(event.nativeEvent.url),
      }),
  };
}

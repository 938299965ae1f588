import { createElement, Fragment, useMemo, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { WebView } from 'react-native-webview';

import { useObservable } from '../observable/observable';
import { eventPropsFor } from './eventProps';
import { nativeWebView } from './nativeWebView';
import type { WebViewController } from './WebViewController';

// Every address goes to the app's navigation callback; the library would otherwise
// open non-web schemes itself before the app is asked.
const ALL_ORIGINS = ['*'];

// A failed load leaves the system web view's own error page showing: the library would
// lay its debug panel ("Error loading page", domain, code) over it (WebView.android.tsx,
// defaultRenderError). RNCWebViewClient.onReceivedError calls super, which keeps the
// web view's page. Its loading view is left out the same way.
const renderNothing = (): ReactElement => createElement(Fragment);

/** Shows the web view that `controller` configures, filling its parent. */
export function WebViewElement({ controller }: { controller: WebViewController }) {
  const platform = controller.platform;
  useObservable(platform.revision);
  const source = platform.source;
  const events = useMemo(() => eventPropsFor(platform), [platform]);
  const attach = useMemo(() => (view: WebView | null) => platform.attachView(view), [platform]);

  // A page lost with its renderer too often shows nothing until the user asks for it again.
  if (!source || platform.pageLost.value) return null;
  // Looked up on first use, so the element is created with createElement.
  return createElement(nativeWebView(), {
    // A new native web view after the last one lost its renderer.
    key: platform.generation,
    ref: attach,
    source,
    style: [styles.fill, { backgroundColor: platform.backgroundColor }],
    containerStyle: styles.fill,
    originWhitelist: ALL_ORIGINS,
    javaScriptEnabled: platform.javaScriptEnabled,
    domStorageEnabled: true,
    // New windows (target=_blank links and forms, window.open) load in this one web view,
    // into its history, through shouldOverrideUrlLoading and the link policy, a form's POST
    // kept; no other web view is ever made (RNCWebChromeClient.onCreateWindow is not called).
    // A window opens only from a tap, as in a browser.
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    // Pages are laid out at the view's own width, as without a wide viewport.
    scalesPageToFit: false,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    geolocationEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    // Frames of other sites (ads, embedded widgets) get no cookies of their own, as in the
    // system web view's default; the library would turn them on.
    thirdPartyCookiesEnabled: false,
    // Said outright rather than left to whichever default applies: a release build's pages
    // are not inspectable over USB, play no sound before a tap and get no DRM identity.
    webviewDebuggingEnabled: false,
    allowsFullscreenVideo: false,
    mediaPlaybackRequiresUserAction: true,
    allowsProtectedMedia: false,
    // The file chooser bridge: the page's half runs before the page's own scripts.
    injectedJavaScriptBeforeContentLoaded: platform.pageScript,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    renderError: renderNothing,
    // The app's own cover and bar are the only loading indicators. The library's reload()
    // sets its view state to LOADING whatever startInLoadingState says, and would then draw
    // a full-size white view with a spinner until progress 1 or a finish for the last start's
    // address, which a page with a frame that never ends, or a POST page Android will not
    // send again, never gives.
    startInLoadingState: false,
    renderLoading: renderNothing,
    ...events,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, direction: 'ltr' },
});

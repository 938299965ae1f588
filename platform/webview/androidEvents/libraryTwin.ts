import type { WebViewEventProps } from './webViewEvents';
import type { NativeLoadQuestion, NativeWebViewEvent } from './nativeEvents';

/**
 * Hands a native event to `props` as react-native-webview's Android wrapper does
 * (WebView.android.tsx and useWebViewLogic in WebViewShared.tsx), for the props the app
 * sets. The browser preview has no such wrapper; this is it, and a test holds it to the
 * real one scenario by scenario.
 */
export function deliverAsLibrary(event: NativeWebViewEvent, props: WebViewEventProps): void {
  switch (event.name) {
    case 'onLoadingStart':
      // onLoadingStart: the start, then the state change.
      props.onLoadStart({ nativeEvent: event.nativeEvent });
      props.onNavigationStateChange(event.nativeEvent);
      return;
    case 'onLoadingFinish':
      // onLoadingFinish: onLoad (unset), onLoadEnd, then the state change.
      props.onLoadEnd({ nativeEvent: event.nativeEvent });
      props.onNavigationStateChange(event.nativeEvent);
      return;
    case 'onLoadingProgress':
      props.onLoadProgress({ nativeEvent: event.nativeEvent });
      return;
    case 'onLoadingError':
      // onLoadingError: onError, then onLoadEnd with the error event.
      props.onError({ nativeEvent: event.nativeEvent });
      props.onLoadEnd({ nativeEvent: event.nativeEvent });
      return;
    case 'onHttpError':
      // The app sets no onHttpError: the page the server sent is shown like any other.
      return;
    case 'onLoadingSubResourceError':
      // The app sets no onLoadingSubResourceError: the page stays as it is.
      return;
    case 'onRenderProcessGone':
      props.onRenderProcessGone({ nativeEvent: event.nativeEvent });
      return;
  }
}

/**
 * The answer the wrapper gives the Java lock (createOnShouldStartLoadWithRequest): with
 * every origin allowed, exactly what the app's callback says.
 */
export function answerAsLibrary(question: NativeLoadQuestion, props: WebViewEventProps): boolean {
  return props.onShouldStartLoadWithRequest(question.nativeEvent);
}

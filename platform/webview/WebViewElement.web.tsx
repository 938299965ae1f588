// The browser build shows pages in a frame that reports as the Android web view does.
export { FrameWebView as WebViewElement } from './FrameWebView';

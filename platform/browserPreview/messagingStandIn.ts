import type { WebViewEventProps } from '../webview/androidEvents/webViewEvents';
import type { FramePlatform } from './framePlatform';

export interface PageWindow extends Window {
  ReactNativeWebView?: { postMessage(data: unknown): void };
}

/** Runs `script` in the page's global scope; one that throws is logged and the page goes on. */
export function evaluateIn(win: Window, script: string): void {
  try {
    // An indirect eval of the frame's own: the script runs in the page's global scope.
    (win as unknown as { eval(source: string): unknown }).eval(script);
  } catch (error) {
    console.error('A script for the page failed:', error);
  }
}

/** The web view's ReactNativeWebView: what the page posts reaches the app's onMessage. */
export function installMessaging(win: PageWindow, events: WebViewEventProps): void {
  win.ReactNativeWebView = {
    postMessage: (data: unknown) => events.onMessage({ nativeEvent: { data: String(data), url: win.location.href } }),
  };
}

/** The app's page script, where the page may run scripts at all. */
export function runPageScript(win: Window, platform: FramePlatform): void {
  const script = platform.pageScript;
  if (typeof script === 'string' && platform.javaScriptEnabled) evaluateIn(win, script);
}

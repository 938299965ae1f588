/*
 * Mounts a web view element around a new controller for each row of a table, then compares one
 * prop held by the fake native view with the value that row expects. The controller gets its
 * script mode and address before the render, and the props are read only after it. The rows share
 * one fake.
 */
import { render } from '@testing-library/react-native';

import { phone } from './testing/fakeNativeWebView';
import { WebViewController } from './WebViewController';
import { WebViewElement } from './WebViewElement';

// What the library's Java is handed for each setting (the props its real Android wrapper
// passes to the native view, RNCWebViewManagerImpl's setters), not what the app passes to
// the wrapper. Each row fails when its value flips.

async function mountedProps(): Promise<Record<string, unknown>> {
  // Without this, a row could read what an earlier row's mount left in the shared fake.
  phone.reset();
  const controller = new WebViewController();
  // The javaScriptEnabled row expects true, so scripts are turned on before anything renders.
  await controller.setJavaScriptMode('unrestricted');
  await controller.loadRequest({ uri: new URL('https://dashboard.example/dash/'), method: 'GET', headers: {} });
  render(<WebViewElement controller={controller} />);
  return phone.current().props;
}

// The third entry only fills the title, as in "allowFileAccess: false (no page reads…)"; the
// callback takes just the first two.
test.each<[string, unknown, string]>([
  ['javaScriptEnabled', true, 'the dashboard needs its scripts'],
  ['domStorageEnabled', true, 'the dashboard keeps its state in DOM storage'],
  ['allowFileAccess', false, 'no page reads the phone\'s files through file:'],
  ['allowFileAccessFromFileURLs', false, 'a file: page reads no other file'],
  ['allowUniversalAccessFromFileURLs', false, 'a file: page reads no other origin'],
  ['mixedContentMode', 'never', 'an https page loads nothing over plain http'],
  ['geolocationEnabled', false, 'no page learns where the phone is'],
  ['thirdPartyCookiesEnabled', false, 'frames of other sites get no cookies of their own'],
  ['javaScriptCanOpenWindowsAutomatically', false, 'no script opens a window without a tap'],
  ['setSupportMultipleWindows', false, 'new windows load in the one web view, through the link policy'],
  ['webviewDebuggingEnabled', false, 'no computer on USB inspects the pages of a release build'],
  ['allowsFullscreenVideo', false, 'no page takes the whole screen over the app'],
  ['mediaPlaybackRequiresUserAction', true, 'no page plays sound without a tap'],
  ['allowsProtectedMedia', false, 'no page asks for the device\'s DRM identity'],
  ['injectedJavaScriptBeforeContentLoadedForMainFrameOnly', true, 'the page script runs in the top frame only'],
])('the web view is given %s: %p (%s)', async (setting, value) => {
  const props = await mountedProps();
  // A missing prop fails too, even where false is expected, so leaving a setting out does not
  // pass.
  expect(props).toHaveProperty(setting, value);
});

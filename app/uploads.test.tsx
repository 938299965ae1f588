/*
 * Follows a page's file request through the app, from the posted message to the picker call and
 * the script injected as the answer, with the web view and the native picker mocked. Tests take
 * the secret from the page script the web view was given, put it in a request and post that
 * through onMessage. The two mocks are shared, so they are reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import path from 'node:path';

import { errorCodes } from '@react-native-documents/picker';
import * as WebViewModule from 'react-native-webview';

import { AndroidWebViewController } from '../platform/webview';
import { CHOOSER_ENTRY } from '../platform/uploads/fileChooserProtocol';
import { openMessage } from '../platform/uploads/testing/chooserMessages';
import { MyApp } from './main';

// The picker library's own model of its native module (see jest.config.js).
const { pick } = jest.requireMock<{ NativeDocumentPicker: { pick: jest.Mock } }>(
  path.join(require.resolve('@react-native-documents/picker/package.json'), '../lib/module/spec/NativeDocumentPicker'),
).NativeDocumentPicker;
const { injectJavaScript } = (WebViewModule as unknown as { mockCommands: { injectJavaScript: jest.Mock } }).mockCommands;

const PAGE = 'https://dashboard.example/dash/';
const TOKEN = '9f'.repeat(16);

function webView() {
  return screen.getByTestId('web-view');
}

function secretOf(script: string): string {
  const match = /"secret":"([0-9a-f]+)"/.exec(script);
  if (!match) throw new Error('no secret in the page script');
  return match[1]!;
}

function openRequest(secret: string): string {
  return JSON.stringify(openMessage(secret, TOKEN));
}

async function post(data: string, url: string) {
  await act(async () => {
    webView().props.onMessage({ nativeEvent: { data, url } });
    // The picker answers through a promise, so waiting a turn inside act lets its result and the
    // injected answer through before the test looks.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

beforeEach(() => {
  injectJavaScript.mockReset();
  // Unless a test says otherwise the user cancels at once, which is why an accepted request is
  // answered with "cancel".
  pick.mockReset().mockRejectedValue(Object.assign(new Error('user canceled the document picker'), { code: errorCodes.OPERATION_CANCELED }));
});

test('every page gets the bridge at document start in the top frame, with a secret of this run', () => {
  render(<MyApp />);
  const script: string = webView().props.injectedJavaScriptBeforeContentLoaded;
  expect(webView().props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
  expect(script).toContain('installPageBridge(');
  const first = secretOf(script);
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  // Both renders use the same loaded modules, so a secret made once at module load would fail the
  // last check.
  screen.unmount();
  render(<MyApp />);
  expect(secretOf(webView().props.injectedJavaScriptBeforeContentLoaded)).not.toBe(first);
});

test('the web view gets the page script before there is a file selector handler, then always the same', async () => {
  const platform = new AndroidWebViewController();
  const script = platform.pageScript;
  expect(script).toContain(secretOf(script));
  await platform.setOnShowFileSelector(async () => []);
  expect(platform.pageScript).toBe(script);
});

// Both rows send the right secret after the same page load; only the sender's address differs, so
// the secret alone does not open the picker.
test.each([
  { from: 'the page origin', url: PAGE, opened: 1 },
  { from: 'another origin (a frame of another site)', url: 'https://ads.example', opened: 0 },
])('a request with the secret from $from opens the picker $opened time(s)', async ({ url, opened }) => {
  render(<MyApp />);
  act(() => webView().props.onLoadStart({ nativeEvent: { url: PAGE, canGoBack: false } }));
  await post(openRequest(secretOf(webView().props.injectedJavaScriptBeforeContentLoaded)), url);
  expect(pick).toHaveBeenCalledTimes(opened);
  // The script names PAGE's origin, without /dash/, and does nothing if another origin is showing
  // by the time it runs.
  expect(injectJavaScript.mock.calls).toEqual(
    opened
      ? [
          [
            '(function(){if(location.origin!=="https://dashboard.example")return;' +
              `var deliver=window[${JSON.stringify(CHOOSER_ENTRY)}];` +
              `if(typeof deliver==="function")deliver(${JSON.stringify(TOKEN)},"cancel");})();true;`,
          ],
        ]
      : [],
  );
});

test.each<[string, () => void]>([
  ['mounts a new web view after the renderer was lost', () => webView().props.onRenderProcessGone({ nativeEvent: { didCrash: true, url: PAGE } })],
])('a chooser still open when the app itself %s gets no answer', async (_case, navigate) => {
  let cancel: () => void = () => undefined;
  const cancelled = Object.assign(new Error('user canceled the document picker'), { code: errorCodes.OPERATION_CANCELED });
  // The executor runs at once, so cancel is already the real one here, and the picker stays open
  // until it is called.
  pick.mockReset().mockReturnValue(new Promise((_resolve, reject) => (cancel = () => reject(cancelled))));
  render(<MyApp />);
  act(() => webView().props.onLoadStart({ nativeEvent: { url: PAGE, canGoBack: false } }));
  await post(openRequest(secretOf(webView().props.injectedJavaScriptBeforeContentLoaded)), PAGE);
  expect(pick).toHaveBeenCalledTimes(1);
  // The renderer is lost while the picker is still pending; cancelling only afterwards makes the
  // answer late.
  act(navigate);
  await act(async () => {
    cancel();
    await new Promise((resolve) => setImmediate(resolve));
  });
  // The same cancellation is answered in the test above; here the page that asked is gone.
  expect(injectJavaScript).not.toHaveBeenCalled();
});

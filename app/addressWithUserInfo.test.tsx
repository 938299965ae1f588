/*
 * Sends a file-chooser message as a page would and checks that the native document picker is asked
 * once. The app must be rendered first, because the message needs the secret from its injected
 * script, and the page start must come before the message so that the app has a page to compare
 * the sender with.
 */
import { act, render, screen } from '@testing-library/react-native';
import path from 'node:path';

import { errorCodes } from '@react-native-documents/picker';

import { openMessage } from '../platform/uploads/testing/chooserMessages';
import { MyApp } from './main';

// A page reached through an address with user info (https://user:pw@host/...): the web
// view reports the page with it, and names a message's sender by its origin, without it.
const { pick } = jest.requireMock<{ NativeDocumentPicker: { pick: jest.Mock } }>(
  path.join(require.resolve('@react-native-documents/picker/package.json'), '../lib/module/spec/NativeDocumentPicker'),
).NativeDocumentPicker;

const PAGE = 'https://user:pw@dashboard.example/dash/';
const SENDER = 'https://dashboard.example';
const TOKEN = '9f'.repeat(16);

const webView = () => screen.getByTestId('web-view');

/**
 * Throws when the script holds no secret, so a changed script format fails here and not as a
 * picker that was never called.
 */
function secretOf(script: string): string {
  const match = /"secret":"([0-9a-f]+)"/.exec(script);
  if (!match) throw new Error('no secret in the page script');
  return match[1]!;
}

async function post(data: object) {
  await act(async () => {
    webView().props.onMessage({ nativeEvent: { data: JSON.stringify(data), url: SENDER } });
    await new Promise((resolve) => setImmediate(resolve));
  });
}

beforeEach(() => {
  // The picker answers as if the user cancelled, which ends the request without a file to copy.
  pick.mockReset().mockRejectedValue(Object.assign(new Error('user canceled the document picker'), { code: errorCodes.OPERATION_CANCELED }));
});

test('a page reached through an address with user info still has its file inputs served', async () => {
  render(<MyApp />);
  act(() => webView().props.onLoadStart({ nativeEvent: { url: PAGE, canGoBack: false, loading: true } }));
  await post(openMessage(secretOf(webView().props.injectedJavaScriptBeforeContentLoaded), TOKEN));
  expect(pick).toHaveBeenCalledTimes(1);
});

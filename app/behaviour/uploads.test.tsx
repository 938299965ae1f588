/*
 * Sends chooser requests the way a page's script would and checks whether the system picker opens
 * and which script carries the answer back. A request is tied to the run by a secret, to the page
 * by its origin and to one chooser by a token, and the answer repeats the token. The picker is
 * mocked to cancel at once unless a test holds it open, so an answer is a "cancel" delivered by a
 * script run in the web view.
 */
import { act, render, screen } from '@testing-library/react-native';

import { errorCodes } from '@react-native-documents/picker';

import { PAGE_SCRIPT_SOURCE } from '../../platform/pageFeatures/pageScript.generated';
import { CHOOSER_ENTRY } from '../../platform/uploads/fileChooserProtocol';
import { AndroidWebViewController } from '../../platform/webview';
import { ORIGIN, rows, scenarios, START } from '../../platform/webview/testing/androidScenarios';
import { phone } from '../../platform/webview/testing/fakeNativeWebView';
import { playScenario } from '../../platform/webview/testing/playScenario';
import { MyApp } from '../main';
import { appOnPhoneForEachTest, nativePicker, pageOpensChooser, pageSecret, scriptsRun, startApp } from '../testing/appOnPhone';

// A page's file input opens the system picker through the page script's bridge, which
// answers only the page it was given to, in the top frame.

appOnPhoneForEachTest();

const TOKEN = '9f'.repeat(16);
const cancelled = () => Object.assign(new Error('user canceled the document picker'), { code: errorCodes.OPERATION_CANCELED });

beforeEach(() => nativePicker.pick.mockReset().mockRejectedValue(cancelled()));

test('every page gets the bridge at document start in the top frame, with a secret of this run', () => {
  render(<MyApp />);
  const script = phone.current().props.injectedJavaScriptBeforeContentLoaded as string;
  expect(phone.current().props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
  expect(script).toContain(PAGE_SCRIPT_SOURCE);
  const first = pageSecret();
  // 32 hex digits. The second mount below must draw a new secret, so one learnt in an earlier run
  // is of no use.
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  screen.unmount();
  render(<MyApp />);
  expect(pageSecret()).not.toBe(first);
});

test('the web view gets the page script before there is a file selector handler, then always the same', async () => {
  const platform = new AndroidWebViewController();
  // Read before the handler is set, because the view takes the script as a prop when it mounts.
  // Setting the handler later must not change the text.
  const script = platform.pageScript;
  expect(script).toMatch(/"secret":"[0-9a-f]{32}"/);
  await platform.setOnShowFileSelector(async () => []);
  expect(platform.pageScript).toBe(script);
});

test.each([
  { from: 'the page origin', url: START, opened: 1 },
  { from: 'another origin (a frame of another site)', url: 'https://ads.example', opened: 0 },
])('a request with the secret from $from opens the picker $opened time(s)', async ({ url, opened }) => {
  startApp();
  await pageOpensChooser(url, TOKEN);
  expect(nativePicker.pick).toHaveBeenCalledTimes(opened);
  // The answer checks the origin again inside the page, since the page may have changed between
  // the request and the script's run. It also does nothing where the entry function is missing.
  expect(scriptsRun()).toEqual(
    opened
      ? [
          `(function(){if(location.origin!==${JSON.stringify(ORIGIN)})return;` +
            `var deliver=window[${JSON.stringify(CHOOSER_ENTRY)}];` +
            `if(typeof deliver==="function")deliver(${JSON.stringify(TOKEN)},"cancel");})();true;`,
        ]
      : [],
  );
});

// The web view names a message's sender by its origin, which has no user info.
test('a page reached through an address with user info still has its file inputs served', async () => {
  render(<MyApp />);
  playScenario([rows.commit('https://user:pw@dashboard.example/dash/')]);
  // The message comes from the bare origin while the address above carries a user and password, so
  // comparing the two as plain text would refuse it.
  await pageOpensChooser('https://dashboard.example', TOKEN);
  expect(nativePicker.pick).toHaveBeenCalledTimes(1);
});

test('a chooser still open when the app mounts a new web view after the renderer was lost gets no answer', async () => {
  let cancel: () => void = () => undefined;
  // Holds the picker open, so that its answer comes after the web view has been replaced.
  nativePicker.pick.mockReset().mockReturnValue(new Promise((_resolve, reject) => (cancel = () => reject(cancelled()))));
  startApp();
  await pageOpensChooser(START, TOKEN);
  expect(nativePicker.pick).toHaveBeenCalledTimes(1);
  playScenario(scenarios.rendererGone);
  expect(phone.views).toHaveLength(2);
  // The user cancels now, with the second view mounted; the extra turn gives a wrongly sent answer
  // time to show up.
  await act(async () => {
    cancel();
    await new Promise((resolve) => setImmediate(resolve));
  });
  // Looks through the commands of both views: the token belonged to the lost page, so neither may
  // be sent an answer.
  expect(phone.views.flatMap((view) => view.commands).filter((command) => command.name === 'injectJavaScript')).toEqual([]);
});

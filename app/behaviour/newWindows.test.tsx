/*
 * Plays rows of web view traffic into a fake native web view and checks where a page's new window
 * ends up. Rows without an `event` are questions whose answers the test collects; the others are
 * events the app has to follow. Pages load in the view already there, while a tel: address leaves
 * through `Linking.openURL` and the page shown stays as it was. `startApp` comes first in each
 * test, since the scenarios need a mounted view.
 */
import { Linking } from 'react-native';

import { documentArrives, scenarios, START } from '../../platform/webview/testing/androidScenarios';
import { phone } from '../../platform/webview/testing/fakeNativeWebView';
import { playScenario } from '../../platform/webview/testing/playScenario';
import {
  appOnPhoneForEachTest,
  commandsSent,
  nativePicker,
  NOTHING_OVER_THE_PAGE,
  pageOpensChooser,
  pageSaysTapped,
  seen,
  shownAddress,
  startApp,
  systemBack,
} from '../testing/appOnPhone';

// A page's new windows (target=_blank, window.open after a tap) load in the one web view.

appOnPhoneForEachTest();

test('the web view makes no second window, and lets no script open one without a tap', () => {
  startApp();
  expect(phone.current().props).toMatchObject({
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    hasOnOpenWindowEvent: false,
  });
});

test.each([
  ['a target=_blank link or window.open after a tap', scenarios.newWindowLink],
  ['a target=_blank form sent with POST', scenarios.newWindowForm],
])('%s loads in place, behind the cover, into the history; the same again works again', async (_what, scenario) => {
  startApp();
  for (const time of [1, 2]) {
    // Each question must be answered true before its events play: that answer leaves the load to
    // the web view.
    const questions = scenario.filter((row) => !('event' in row));
    expect(playScenario(questions).map((outcome) => outcome.answer)).toEqual(questions.map(() => true));
    const events = scenario.filter((row) => 'event' in row);
    // Splitting the events lets the test look in mid-load: the cover is up after the first two and
    // gone after the rest.
    playScenario(events.slice(0, 2));
    expect(seen().cover).toBe(true);
    playScenario(events.slice(2));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    // The app starts nothing itself: the page stays the web view's own navigation.
    expect(phone.views).toHaveLength(1);
    expect(commandsSent()).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
    // Puts the start page back so that round two begins where round one did. It is skipped after
    // round two, which leaves the new window's page showing for the back check.
    if (time === 1) playScenario(documentArrives(START, { canGoForward: true }));
  }
  expect(await systemBack()).toBe('went back');
});

test('a new window for tel: on a tap goes to the dialler and the page stays, still able to open a chooser', async () => {
  startApp(scenarios.newWindowTel);
  await pageSaysTapped();
  expect(Linking.openURL).toHaveBeenCalledWith('tel:+4712345678');
  expect(shownAddress()).toBe(START);
  expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  // A chooser opened from the start page still reaches the picker, so the tel: request did not
  // count as leaving that page.
  await pageOpensChooser(START);
  expect(nativePicker.pick).toHaveBeenCalledTimes(1);
});

/*
 * Plays scenarios of web view events into the mounted app, presses back, and reads the outcome as
 * a word: went back, left the app or stayed. A press does not play the page's reply, so a test
 * that presses again first plays the scenario for the page it returned to. The last test replaces
 * the controller's history answer with a failure instead.
 */
import { AndroidWebViewController } from '../../platform/webview';
import { scenarios } from '../../platform/webview/testing/androidScenarios';
import { playScenario } from '../../platform/webview/testing/playScenario';
import {
  appOnPhoneForEachTest,
  NOTHING_OVER_THE_PAGE,
  pressArrow,
  reportedErrors,
  seen,
  startApp,
  systemBack,
} from '../testing/appOnPhone';

// The system back request goes back in the page's history and leaves the app when there is
// none; the title bar's arrow goes back and never leaves.

appOnPhoneForEachTest();

describe('the system back request', () => {
  test('on the start page it leaves the app, and the arrow does nothing', async () => {
    startApp();
    expect(await pressArrow()).toBe('stayed');
    expect(await systemBack()).toBe('left the app');
  });

  test('back from a second page loads the first behind the cover; then back leaves the app', async () => {
    startApp(scenarios.link);
    expect(await systemBack()).toBe('went back');
    // The scenario is cut in two to look in the middle of the load: its first two events have
    // raised the cover, and the rest take it down again.
    playScenario(scenarios.back.slice(0, 2));
    expect(seen().cover).toBe(true);
    playScenario(scenarios.back.slice(2));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe('left the app');
  });

  test('forward again (history.forward() in the page): back is possible once more', async () => {
    startApp(scenarios.link, scenarios.back, scenarios.forward);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe('went back');
  });

  test('two quick requests both go back', async () => {
    startApp(scenarios.link);
    expect(await systemBack(2)).toBe('went back');
  });

  test('the first progress of a link carries the page before it: back, then, leaves the app as the web view says', async () => {
    // Stops after the link's second event, when the last history state reported is still that of
    // the start page, which has nothing before it.
    startApp(scenarios.link.slice(0, 2));
    expect(await systemBack()).toBe('left the app');
  });
});

describe('address changes inside the page', () => {
  // Pushing a state and following a fragment add a history entry, so back has somewhere to go.
  // Replacing the state swaps the current entry, and the start page remains the only one.
  test.each([
    ['pushState', scenarios.pushState, 'went back'],
    ['replaceState', scenarios.replaceState, 'left the app'],
    ['a fragment link', scenarios.fragment, 'went back'],
  ] as const)('%s raises no cover and leaves none; back follows the new history', async (_what, scenario, back) => {
    startApp(scenario);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe(back);
  });

  test('back over a pushState entry changes only the address; then back leaves the app', async () => {
    startApp(scenarios.pushState);
    expect(await systemBack()).toBe('went back');
    // Without this the web view's last word would still be that it can go back, and the second
    // press would not leave.
    playScenario(scenarios.backInPage);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe('left the app');
  });
});

describe('the title-bar arrow', () => {
  test('after one link it goes back; pressed again on the first page it does nothing and never leaves', async () => {
    startApp(scenarios.link);
    expect(await pressArrow()).toBe('went back');
    playScenario(scenarios.back);
    expect(await pressArrow()).toBe('stayed');
  });
});

test('a history question that fails is reported, nothing goes back and the app stays open', async () => {
  const failure = new Error('the web view did not answer');
  jest.spyOn(AndroidWebViewController.prototype, 'canGoBack').mockRejectedValue(failure);
  startApp(scenarios.link);
  // Stayed means neither going back nor leaving: an unanswered question is not taken as an empty
  // history, which would close the app.
  expect(await systemBack()).toBe('stayed');
  expect(await pressArrow()).toBe('stayed');
  // One entry for each press, both marked as not fatal.
  expect(reportedErrors()).toEqual([
    [failure, false],
    [failure, false],
  ]);
});

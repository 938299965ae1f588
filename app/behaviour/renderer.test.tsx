/*
 * Loses the page's renderer in a fake native web view and follows what the app mounts in its
 * place. `phone.views` keeps the views in the order they were mounted, gone ones included, while
 * `mountedCount` counts those on screen now, so the two together tell a replacement from a view
 * left unmounted. The replacement takes its address from the lost page but none of its history or
 * form data. The budget tests run on fake time, because whether a loss is recovered depends on how
 * many came shortly before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderProcessGone } from '../../platform/webview/androidEvents/nativeEvents';
import { at, documentArrives, REPORTS_URL, scenarios, START } from '../../platform/webview/testing/androidScenarios';
import { phone } from '../../platform/webview/testing/fakeNativeWebView';
import { playScenario } from '../../platform/webview/testing/playScenario';
import { _MyAppState } from '../MyAppState';
import { appOnPhoneForEachTest, commandsSent, NOTHING_OVER_THE_PAGE, seen, shownAddress, startApp, systemBack } from '../testing/appOnPhone';

// A page whose renderer is gone gets a new web view on the page it had, up to a budget;
// past it, the user asks for the page again.

appOnPhoneForEachTest();

test('a new web view shows the page it had, behind the cover, with the same app state', async () => {
  // Spied on the prototype before the app starts, so the state the app creates is counted. One
  // call in the end means the state outlived the web view.
  const initState = jest.spyOn(_MyAppState.prototype, 'initState');
  startApp(scenarios.link, scenarios.rendererGone);
  expect(phone.views.map((view) => view.mounted)).toEqual([false, true]);
  expect(shownAddress()).toBe(REPORTS_URL);
  expect(seen().cover).toBe(true);
  playScenario(documentArrives(REPORTS_URL));
  expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  expect(initState).toHaveBeenCalledTimes(1);
  // The new web view has no history yet: back leaves the app.
  expect(await systemBack()).toBe('left the app');
});

test('back works in the new web view once it has history', async () => {
  startApp(scenarios.link, scenarios.rendererGone, documentArrives(REPORTS_URL), scenarios.pushState);
  expect(await systemBack()).toBe('went back');
  expect(commandsSent()).toEqual(['goBack']);
});

test('a page that answered a form is asked for again with GET alone: the form is never sent again', () => {
  const lost = renderProcessGone(at(`${START}search`, { canGoBack: true }), true);
  startApp(scenarios.newWindowForm, [{ java: 'RNCWebViewClient.onRenderProcessGone', event: lost }]);
  // The form's answer had an address of its own; that address is all the new request takes over,
  // with no body and no headers.
  expect(phone.current().props.source).toEqual({ uri: `${START}search`, method: 'GET', headers: {} });
});

describe('a page that keeps losing its renderer', () => {
  // `setImmediate` stays real, so async helpers that wait on it can still finish while the clock
  // stands still.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('is mounted again at most three times a minute, then waits for the user', async () => {
    startApp(scenarios.link);
    // Losses at 0, 5 and 10 s each add a view, so `views` grows to 2, 3 and 4 with one mounted
    // each time.
    for (const time of [1, 2, 3]) {
      playScenario(scenarios.rendererKilled);
      expect(phone.views).toHaveLength(time + 1);
      expect(phone.mountedCount()).toBe(1);
      act(() => jest.advanceTimersByTime(5_000));
    }
    // The fourth loss comes at 15 s, with the other three still inside the minute, so no view
    // takes the lost one's place.
    playScenario(scenarios.rendererKilled);
    expect(phone.mountedCount()).toBe(0);
    expect(screen.getByText('The page stopped working.')).toBeOnTheScreen();
    // The user can leave with the system back request, or ask for the page again.
    expect(await systemBack()).toBe('left the app');
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.queryByText('The page stopped working.')).toBeNull();
    expect(phone.mountedCount()).toBe(1);
    // The retry asks for the page that was lost, not for the start page.
    expect(phone.current().props.source).toEqual({ uri: REPORTS_URL, method: 'GET', headers: {} });
    expect(seen().cover).toBe(true);
    playScenario(documentArrives(REPORTS_URL));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    // A new budget: three more.
    for (let time = 0; time < 3; time += 1) playScenario(scenarios.rendererKilled);
    // The clock has not moved since the fourth loss at 15 s, so it is the press that cleared the
    // count, not the passing of a minute.
    expect(phone.mountedCount()).toBe(1);
  });

  test('losses more than a minute apart are each recovered', () => {
    startApp(scenarios.link);
    for (let time = 0; time < 6; time += 1) {
      playScenario(scenarios.rendererKilled);
      expect(phone.mountedCount()).toBe(1);
      // Losses fall at 0, 21, 42, 63, 84 and 105 s. At 63 s the first is over a minute old, which
      // leaves 21, 42 and 63: three, still within the budget.
      act(() => jest.advanceTimersByTime(21_000));
    }
    // The first view and one for each of the six losses.
    expect(phone.views).toHaveLength(7);
    expect(screen.queryByText('The page stopped working.')).toBeNull();
  });
});

/*
 * Feeds sequences of web view events to the app and checks what lies over the page at chosen
 * moments. Scenarios are cut with slice so that a test can look between two events, then play the
 * rest. playScenario also returns the answer given to each question about a load, which shows
 * whether the load was let through. The last group runs on a fake clock to pin down the cover's
 * time limit.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ORIGIN, REPORTS_URL, rows, scenarios, START } from '../../platform/webview/testing/androidScenarios';
import { playScenario } from '../../platform/webview/testing/playScenario';
import { MyApp } from '../main';
import { appOnPhoneForEachTest, NOTHING_OVER_THE_PAGE, seen, startApp, systemBack } from '../testing/appOnPhone';

// The white cover over a page on its way, and the thin bar while one is still loading under
// a page already shown.

appOnPhoneForEachTest();

describe('the cover', () => {
  test('the start page: the cover until it has finished, then the page alone', () => {
    render(<MyApp />);
    expect(seen().cover).toBe(true);
    playScenario(scenarios.startPage);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });

  test.each([
    ['a link', scenarios.link],
    ['a redirect chain', scenarios.redirectChain],
  ])('%s: every hop is let through, the cover is up until the page finishes, back returns', async (_what, scenario) => {
    startApp();
    // Rows without an event are questions about whether a load may go on. They are played before
    // all the events, so the answers can be compared as one list, true for every hop.
    const questions = scenario.filter((row) => !('event' in row));
    const events = scenario.filter((row) => 'event' in row);
    expect(playScenario(questions).map((outcome) => outcome.answer)).toEqual(questions.map(() => true));
    // The first progress report and the commit.
    playScenario(events.slice(0, 2));
    // Looked at before the remaining events are played, since the finish among them would already
    // have lowered the cover.
    expect(seen().cover).toBe(true);
    playScenario(events.slice(2));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(await systemBack()).toBe('went back');
  });

  test('a page start raises it, a second start under it changes nothing, the finish lowers it', () => {
    render(<MyApp />);
    // Two commits need only one finish: the cover is up or down, not counted per start.
    playScenario([rows.commit(START), rows.commit(START)]);
    expect(seen().cover).toBe(true);
    playScenario([rows.finish(START)]);
    expect(seen().cover).toBe(false);
    playScenario([rows.commit(REPORTS_URL, { canGoBack: true })]);
    expect(seen().cover).toBe(true);
  });

  test('after a pushState a real page start still raises the cover', () => {
    // The first three rows of the link stop short of its finish, so the cover is still up when it
    // is looked at.
    startApp(scenarios.pushState, scenarios.link.slice(0, 3));
    expect(seen().cover).toBe(true);
  });

  test('a download is let through and leaves neither the cover nor the bar', () => {
    startApp();
    expect(playScenario(scenarios.download)).toEqual([{ url: `${START}download/report.csv`, answer: true }]);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('the start page redirected before anyone answers: let through, cover until the new page finishes', () => {
    render(<MyApp />);
    // The answer is 'late' rather than true or false because the load went ahead without waiting
    // for the app's decision.
    expect(playScenario(scenarios.startRedirect.slice(0, 3))).toEqual([{ url: `${ORIGIN}/login?next=/dash/`, answer: 'late' }]);
    expect(seen().cover).toBe(true);
    playScenario(scenarios.startRedirect.slice(3));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a load interrupted by another: the cover is up at the second commit and down at its finish', async () => {
    startApp();
    const interrupted = scenarios.interruptedLoad;
    // The first four rows hold both questions but leave the cover down. The fifth, played alone
    // below, is what raises it.
    expect(playScenario(interrupted.slice(0, 4)).map((outcome) => outcome.answer)).toEqual([true, true]);
    expect(seen().cover).toBe(false);
    playScenario(interrupted.slice(4, 5));
    expect(seen().cover).toBe(true);
    playScenario(interrupted.slice(5));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe('went back');
  });
});

describe('the bar', () => {
  // The 0 row matters: a bar with nothing filled is still shown, so zero progress must not be
  // treated as no progress.
  test.each([
    [0, 0],
    [0.5, 0.5],
    [0.99, 0.99],
  ])('a report of %p once the cover is down shows a 2-pixel bar filled to %p', (reported, fraction) => {
    startApp();
    playScenario([rows.progress(START, reported)]);
    expect(screen.getByTestId('progress-layer')).toHaveStyle({ height: 2, top: 0 });
    // This query throws unless exactly one element has that progress, so finding it is the check
    // itself.
    expect(screen.UNSAFE_getByProps({ progress: fraction })).toBeTruthy();
  });

  test.each([1, 1.2])('a report of %p removes the bar', (reported) => {
    startApp();
    // The 0.4 report first puts a bar there to be removed. A report above 1 counts as complete,
    // just as 1 does.
    playScenario([rows.progress(START, 0.4), rows.progress(START, reported)]);
    expect(screen.queryByTestId('progress-layer')).toBeNull();
  });
});

describe('pages that never finish', () => {
  // Installed before each test mounts the app, so the cover's timer runs on the fake clock.
  // setImmediate stays real, so waits built on it still end while that clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('a pushState while a frame the page added loads, in a page whose script never said which document it is, raises the cover; nothing tells when the frame is done, so it comes down ten seconds after it went up', () => {
    startApp(scenarios.pageWithSlowFrame);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    playScenario(scenarios.pushStateWhileLoading);
    expect(seen().cover).toBe(true);
    playScenario(scenarios.frameDone);
    // Stepping 9,999 ms and then 1 ms fixes the limit at ten seconds exactly. The frame's own
    // events, played just before, do not lower the cover.
    after(9_999);
    expect(seen().cover).toBe(true);
    after(1);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });

  test('a page that is never finished: the cover comes down ten seconds after it went up, the bar goes on', () => {
    startApp(scenarios.neverFinishes);
    expect(seen().cover).toBe(true);
    after(9_999);
    expect(seen().cover).toBe(true);
    after(1);
    // The limit takes away the cover only. The bar stays at the last reported 0.8, since the load
    // is still going on.
    expect(seen()).toEqual({ ...NOTHING_OVER_THE_PAGE, bar: true });
    expect(screen.UNSAFE_getByProps({ progress: 0.8 })).toBeTruthy();
  });

  test('the ten seconds count from when the cover went up, not from a later start under it', () => {
    render(<MyApp />);
    after(6_000);
    playScenario(scenarios.startRedirect.slice(0, 3));
    expect(seen().cover).toBe(true);
    // 6,000 and 4,000 make ten seconds since mounting. Had the redirect restarted the count, the
    // cover would stay until 16,000.
    after(4_000);
    expect(seen().cover).toBe(false);
  });

  test('a cover that came down in time leaves no limit behind to cut the next page short', () => {
    render(<MyApp />);
    after(9_000);
    playScenario(scenarios.startPage);
    playScenario(scenarios.link.slice(0, 3));
    // The clock now stands at 18,000, but the second cover has been up for only 9,000. A limit
    // left from the first would have fired at 10,000, one second into this page.
    after(9_000);
    expect(seen().cover).toBe(true);
  });
});

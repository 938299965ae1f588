/*
 * Runs the app over the real JavaScript of react-native-webview with only its native side faked,
 * and checks what the user would see. `playScenario` feeds rows to the fake: rows with an `event`
 * are delivered to the app, and the others are navigation questions whose answers it returns.
 * `phone` records the web views, their props and the commands sent to them. Commands are only
 * recorded, so a test that sends `goBack` or `reload` must itself play the events that would
 * follow. Back presses, network changes and page messages are injected by the helpers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import path from 'node:path';
import { BackHandler, Linking } from 'react-native';

import { openMessage } from '../platform/uploads/testing/chooserMessages';

import {
  ABORTED_FINISH,
  at,
  documentArrives,
  ORIGIN,
  REPORTS_URL,
  scenarios,
  START,
  type ScenarioRow,
  upTo,
} from '../platform/webview/testing/androidScenarios';
import { renderProcessGone } from '../platform/webview/androidEvents/nativeEvents';
import { firstFrameDrawn } from '../platform/startup/testing/firstFrame';
import { phone } from '../platform/webview/testing/fakeNativeWebView';
import { playScenario } from '../platform/webview/testing/playScenario';
import { MyApp } from './main';
import { _MyAppState } from './MyAppState';

// The app over react-native-webview's real Android wrapper, fed the events its Java sends
// (platform/webview/testing/androidScenarios.ts), asserting what the user sees.

jest.unmock('react-native-webview');
// Replacing the native component below the library keeps the library's own event handling in the
// test. The factory loads the same module as the `phone` import, so what the wrapper renders can
// be inspected there.
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('../platform/webview/testing/fakeNativeWebView').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('../platform/webview/testing/fakeNativeWebView').nativeModuleModule,
);

// The picker library's own model of its native module (see jest.config.js).
const { pick } = jest.requireMock<{ NativeDocumentPicker: { pick: jest.Mock } }>(
  path.join(require.resolve('@react-native-documents/picker/package.json'), '../lib/module/spec/NativeDocumentPicker'),
).NativeDocumentPicker;
// The network library's own model of its JS interface (jest.setup.ts).
const netInfo = jest.requireMock<{ addEventListener: jest.Mock }>('@react-native-community/netinfo');

type Handler = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: Handler[];
let exitApp: jest.SpyInstance;

beforeEach(() => {
  phone.reset();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  (Linking.openURL as jest.Mock).mockReset().mockResolvedValue(undefined);
  // The promise never settles, so an opened chooser stays open; the tests only count how often it
  // was asked for.
  pick.mockReset().mockReturnValue(new Promise(() => {}));
  // Forgets earlier subscriptions but keeps the library model's behaviour, because `networkIs`
  // takes its listener from the last recorded call.
  netInfo.addEventListener.mockClear();
});

afterEach(() => jest.restoreAllMocks());

/** What the user sees of the screen. */
function seen() {
  // The first two are the app's own layers, found by test id; the third is the library's built-in
  // error view, recognised by its text.
  return {
    cover: screen.queryByTestId('loading-overlay') !== null,
    bar: screen.queryByTestId('progress-layer') !== null,
    libraryPanel: screen.queryByText('Error loading page') !== null,
  };
}

const NOTHING_OVER_THE_PAGE = { cover: false, bar: false, libraryPanel: false };

function shownAddress(): string {
  // This is the `source` the app gave the current web view, not the address the web view has since
  // navigated to by itself.
  return (phone.current().props.source as { uri: string }).uri;
}

function commandsSent(): string[] {
  return phone.current().commands.map((command) => command.name);
}

/** The system reports the network state, as the network library passes it on. */
function networkIs(online: boolean) {
  // Takes the newest subscriber and throws if there is none, which is why the tests await
  // `firstFrameDrawn` before they call this.
  const listener = netInfo.addEventListener.mock.calls.at(-1)![0] as (state: object) => void;
  act(() => listener({ type: online ? 'wifi' : 'none', isConnected: online, isInternetReachable: online }));
}

/** The page asks for a file chooser, as its script does, from `pageUrl`'s origin. */
async function pageOpensChooser(pageUrl: string) {
  const script = phone.current().props.injectedJavaScriptBeforeContentLoaded as string;
  const secret = /"secret":"([0-9a-f]+)"/.exec(script)![1]!;
  await act(async () => {
    phone.postMessage(JSON.stringify(openMessage(secret, '9f'.repeat(16))), pageUrl);
    // Lets the app's promise work run on, so that a call to the picker has been made by the time
    // the caller checks it.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

async function systemBack(): Promise<'went back' | 'left the app'> {
  // Remembers how many commands were sent before the press, so that only those it caused are
  // compared.
  const before = phone.current().commands.length;
  await act(async () => {
    backHandlers[0]!({} as Parameters<Handler>[0]);
    await new Promise((resolve) => setImmediate(resolve));
  });
  // The calls to `exitApp` are counted over the whole test, so once this has returned 'left the
  // app' a later press would report the same. Tests therefore end with that result.
  if (exitApp.mock.calls.length > 0) return 'left the app';
  // Exactly one command is accepted: a press that sent nothing, or sent `goBack` twice, fails
  // here.
  expect(phone.current().commands.slice(before).map((command) => command.name)).toEqual(['goBack']);
  return 'went back';
}

/**
 * The start page is played to its finish first, so the given rows begin from a settled page with
 * the cover down.
 */
function startApp(...rows: ScenarioRow[][]) {
  render(<MyApp />);
  playScenario(scenarios.startPage);
  for (const more of rows) playScenario(more);
}

describe('page loads', () => {
  test('the start page: the cover until it has finished, then the page alone', () => {
    render(<MyApp />);
    expect(seen().cover).toBe(true);
    playScenario(scenarios.startPage);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });

  test.each([
    ['a link', scenarios.link],
    ['a redirect chain', scenarios.redirectChain],
  ])('%s: every hop is let through, the cover is up until the page finishes, back returns', async (_what, rows) => {
    startApp();
    // Splitting the rows lets the answers be checked before any event of the new page arrives;
    // filtering keeps the order within each group.
    const questions = rows.filter((row) => !('event' in row));
    const events = rows.filter((row) => 'event' in row);
    expect(playScenario(questions).map((outcome) => outcome.answer)).toEqual(questions.map(() => true));
    // The first progress report and the commit.
    playScenario(events.slice(0, 2));
    expect(seen().cover).toBe(true);
    playScenario(events.slice(2));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(await systemBack()).toBe('went back');
  });

  test('a page the server answers with 404 shows as any page, without a panel over it', () => {
    startApp(scenarios.httpError);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });

  test('a download is let through and leaves neither the cover nor the bar', () => {
    startApp();
    // The question is answered yes, yet no new page replaces the current one, so nothing would
    // come later to lower a cover raised here.
    expect(playScenario(scenarios.download)).toEqual([{ url: `${START}download/report.csv`, answer: true }]);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('address changes inside the page', () => {
  test.each([
    ['pushState', scenarios.pushState, 'went back'],
    ['replaceState', scenarios.replaceState, 'left the app'],
    ['a fragment link', scenarios.fragment, 'went back'],
  ] as const)('%s raises no cover and leaves none; back follows the new history', async (_what, rows, back) => {
    startApp(rows);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    // A pushState or fragment link adds a history entry to go back to, while replaceState swaps
    // the only entry and leaves none.
    expect(await systemBack()).toBe(back);
  });

  test('after a pushState a real page start still raises the cover', () => {
    // The first three rows are the question, the first progress report and the commit, so the
    // sequence stops before the page finishes.
    startApp(scenarios.pushState, scenarios.link.slice(0, 3));
    expect(seen().cover).toBe(true);
  });

  test('back over a pushState entry changes only the address; then back leaves the app', async () => {
    startApp(scenarios.pushState);
    expect(await systemBack()).toBe('went back');
    // The press only recorded a command; these rows bring the changed history, after which the
    // same button has nowhere to go but out.
    playScenario(scenarios.backInPage);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe('left the app');
  });
});

describe('back and forward', () => {
  test('back from a second page loads the first behind the cover; then back leaves the app', async () => {
    startApp(scenarios.link);
    expect(await systemBack()).toBe('went back');
    playScenario(scenarios.back.slice(0, 2));
    expect(seen().cover).toBe(true);
    playScenario(scenarios.back.slice(2));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    // The first page is the start of the history, so the earlier ability to go back must have been
    // withdrawn by the events just played.
    expect(await systemBack()).toBe('left the app');
  });

  test('forward again (history.forward() in the page): back is possible once more', async () => {
    startApp(scenarios.link, scenarios.back, scenarios.forward);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe('went back');
  });
});

describe('failed loads', () => {
  test("a host that does not resolve leaves the web view's own error page, not the library's panel", async () => {
    startApp(scenarios.loadError);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe('went back');
  });

  test('a page that loads after a failed one raises the cover and lowers it', () => {
    startApp(scenarios.loadError, scenarios.link.slice(0, 3));
    expect(seen().cover).toBe(true);
    playScenario(scenarios.link.slice(3));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });

  test('a tel: answer later than the lock: the dialler opens once, no panel, no cover', () => {
    startApp();
    // 'late' means the web view stopped waiting and went on with the address itself, unlike
    // `false`, where the app's refusal arrived in time.
    expect(playScenario(scenarios.lateAnswer)).toEqual([{ url: 'tel:+4712345678', answer: 'late' }]);
    // The count matters as well as the address: the web view's own attempt at the address must not
    // open the dialler a second time.
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+4712345678');
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });

  test("the error page the web view then shows for that tel: is left at once: back to the user's page", async () => {
    startApp(scenarios.link, scenarios.lateAnswer);
    expect(commandsSent()).toEqual(['goBack']);
    playScenario(documentArrives(REPORTS_URL, { canGoBack: true }));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    // Still one `goBack`: the arrival of the user's page must not be taken for another error page
    // to leave.
    expect(commandsSent()).toEqual(['goBack']);
    // The page is where the user was, with its history.
    expect(await systemBack()).toBe('went back');
  });
});

describe('questions without a frame flag', () => {
  test("a sub-frame's tel: is taken as the page's: the dialler opens and the page stays", () => {
    startApp();
    // Here the answer is in time, so the page is never replaced and no `goBack` is needed, in
    // contrast to the late answer.
    expect(playScenario(scenarios.subFrameScheme)).toEqual([{ url: 'tel:+4712345678', answer: false }]);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+4712345678');
    expect(shownAddress()).toBe(START);
  });
});

describe('new windows', () => {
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
  ])('%s loads in place, behind the cover, into the history; the same again works again', async (_what, rows) => {
    startApp();
    // The second round shows that the first left nothing behind that would block or change the
    // same navigation.
    for (const time of [1, 2]) {
      const questions = rows.filter((row) => !('event' in row));
      expect(playScenario(questions).map((outcome) => outcome.answer)).toEqual(questions.map(() => true));
      const events = rows.filter((row) => 'event' in row);
      playScenario(events.slice(0, 2));
      expect(seen().cover).toBe(true);
      playScenario(events.slice(2));
      expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
      // The app starts nothing itself: the page stays the web view's own navigation.
      expect(phone.views).toHaveLength(1);
      expect(commandsSent()).toEqual([]);
      expect(Linking.openURL).not.toHaveBeenCalled();
      // Puts the web view back on the start page, with the new page ahead of it in the history, so
      // both rounds begin from the same place.
      if (time === 1) playScenario(documentArrives(START, { canGoForward: true }));
    }
    expect(await systemBack()).toBe('went back');
  });

  test('a new window for tel: goes to the dialler and the page stays, still able to open a chooser', async () => {
    startApp(scenarios.newWindowTel);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+4712345678');
    expect(shownAddress()).toBe(START);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    // A chooser opened from the start page's address shows that the app still takes that page for
    // the current one after the dialler opened.
    await pageOpensChooser(START);
    expect(pick).toHaveBeenCalledTimes(1);
  });
});

describe('pages that never finish', () => {
  // `setImmediate` stays real because the async helpers await it; faked, it would leave them
  // hanging until somebody advanced the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('a pushState while a frame still loads raises the cover; it comes down when the frame is done', () => {
    startApp(scenarios.pageWithSlowFrame);
    // The page itself is usable, so the cover is down, but the unfinished frame keeps the bar
    // going.
    expect(seen()).toEqual({ ...NOTHING_OVER_THE_PAGE, bar: true });
    playScenario(scenarios.pushStateWhileLoading);
    expect(seen().cover).toBe(true);
    playScenario(scenarios.frameDone);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });

  test.each([
    ['a pushState while a frame never finishes', [scenarios.pageWithSlowFrame, scenarios.pushStateWhileLoading], 0.7],
    ['a page that is never finished', [scenarios.neverFinishes], 0.8],
  ])('%s: the cover comes down ten seconds after it went up, the bar goes on', (_what, rows, fraction) => {
    startApp(...rows);
    expect(seen().cover).toBe(true);
    // Checks both sides of the limit: at 9,999 ms the cover still stands, and one millisecond
    // later, at 10,000, it is gone.
    after(9_999);
    expect(seen().cover).toBe(true);
    after(1);
    expect(seen()).toEqual({ ...NOTHING_OVER_THE_PAGE, bar: true });
    // The bar must still hold the last progress the page reported, so lowering the cover does not
    // reset or complete it.
    expect(screen.UNSAFE_getByProps({ progress: fraction })).toBeTruthy();
  });

  test('the ten seconds count from when the cover went up, not from a later start under it', () => {
    render(<MyApp />);
    // The cover is up from the first render. Six seconds pass, a redirect starts, and four more
    // make ten; a limit restarted by the redirect would hold the cover until the sixteenth second.
    after(6_000);
    playScenario(scenarios.startRedirect.slice(0, 3));
    expect(seen().cover).toBe(true);
    after(4_000);
    expect(seen().cover).toBe(false);
  });

  test('a cover that came down in time leaves no limit behind to cut the next page short', () => {
    render(<MyApp />);
    after(9_000);
    playScenario(scenarios.startPage);
    playScenario(scenarios.link.slice(0, 3));
    // The first cover falls at 9 seconds and the second goes up at once. Now, at 18 seconds, the
    // second is only nine seconds old; a timer left over from the first would have lowered it at
    // 10.
    after(9_000);
    expect(seen().cover).toBe(true);
  });
});

describe('more sequences the Java sends', () => {
  test('the start page redirected before anyone answers: let through, cover until the new page finishes', () => {
    render(<MyApp />);
    // Nobody answered the redirect in time, but an ordinary page address needs no undoing, so the
    // load simply goes on.
    expect(playScenario(scenarios.startRedirect.slice(0, 3))).toEqual([
      { url: `${ORIGIN}/login?next=/dash/`, answer: 'late' },
    ]);
    expect(seen().cover).toBe(true);
    playScenario(scenarios.startRedirect.slice(3));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a load interrupted by another: the cover is up at the second commit and down at its finish', async () => {
    startApp();
    const rows = scenarios.interruptedLoad;
    expect(playScenario(rows.slice(0, 4)).map((outcome) => outcome.answer)).toEqual([true, true]);
    // Two navigations have been allowed by now, yet the cover waits for the commit in the next
    // row.
    expect(seen().cover).toBe(false);
    playScenario(rows.slice(4, 5));
    expect(seen().cover).toBe(true);
    playScenario(rows.slice(5));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(await systemBack()).toBe('went back');
  });

  test('an empty 500 shows as any page, without a panel over it', () => {
    startApp(scenarios.emptyServerError);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });

  test.each([
    ['a tel: link the policy keeps', scenarios.preventedLink, 1],
    ['a load interrupted by one to another page', scenarios.interruptedLoad, 0],
    ['a link to a host with a bad certificate', scenarios.badCertificateLink, 0],
  ])('%s: the finish Chromium sends for the aborted load leaves the page where it is, its chooser working', async (_what, rows, dialled) => {
    // Stops at the finish of the aborted load, the moment when the app could mistake the abandoned
    // address for the current page. The remaining rows are played after the checks.
    startApp(upTo(rows, ABORTED_FINISH));
    expect(seen().cover).toBe(false);
    await pageOpensChooser(START);
    expect(pick).toHaveBeenCalledTimes(1);
    playScenario(rows.slice(upTo(rows, ABORTED_FINISH).length));
    expect(Linking.openURL).toHaveBeenCalledTimes(dialled);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });

  test('the first progress of a link carries the page before it: back, then, leaves the app as the web view says', async () => {
    startApp(scenarios.link.slice(0, 2));
    // The first progress report still carries the old page's history, which has nothing to go back
    // to; the link's own history comes with a later event.
    expect(await systemBack()).toBe('left the app');
  });
});

describe('the network comes back', () => {
  test('offline at start: the error page, no cover; back online, the start page loads once', async () => {
    render(<MyApp />);
    await firstFrameDrawn();
    playScenario(scenarios.offlineStart);
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    networkIs(false);
    networkIs(false);
    // Repeated reports of no network do nothing; a reload takes both a failed load and a network
    // that comes back.
    expect(commandsSent()).toEqual([]);
    networkIs(true);
    expect(commandsSent()).toEqual(['reload']);
    // Still online, or online again with nothing failed since: nothing more.
    networkIs(true);
    networkIs(false);
    networkIs(true);
    expect(commandsSent()).toEqual(['reload']);
  });

  test('the network first reported up after a failed start: loaded once', async () => {
    render(<MyApp />);
    await firstFrameDrawn();
    playScenario(scenarios.offlineStart);
    // No report of being offline came before this one, so a first report of being online has to
    // count as a return.
    networkIs(true);
    expect(commandsSent()).toEqual(['reload']);
  });

  test('a reload that fails again waits for the next return of the network: no loop', async () => {
    render(<MyApp />);
    await firstFrameDrawn();
    playScenario(scenarios.offlineStart);
    networkIs(false);
    networkIs(true);
    playScenario(scenarios.offlineStart);
    // Online was already the last known state, so this is no return of the network. If it
    // triggered a reload, a page that keeps failing would be reloaded again and again.
    networkIs(true);
    expect(commandsSent()).toEqual(['reload']);
    networkIs(false);
    networkIs(true);
    expect(commandsSent()).toEqual(['reload', 'reload']);
  });

  test.each([
    ['a host that does not resolve while the network was down', scenarios.loadError, ['reload']],
    ['a tel: the web view let through late', scenarios.lateAnswer, ['goBack']],
  ])('%s: what the network return does', async (_what, rows, commands) => {
    startApp();
    await firstFrameDrawn();
    // Reports the network as up before anything has failed, so that only the later change from
    // down to up can cause a reload.
    networkIs(true);
    playScenario(rows);
    networkIs(false);
    networkIs(true);
    // A late tel: was never a page to load again, so its only command is the `goBack` that leaves
    // the error page.
    expect(commandsSent()).toEqual(commands);
  });

  test('a page that loaded after the failure is not loaded again', async () => {
    // The second document arrives after the failure and cancels it, so the return of the network
    // finds nothing to repeat.
    startApp(scenarios.loadError, documentArrives(START, { canGoForward: true }));
    await firstFrameDrawn();
    networkIs(false);
    networkIs(true);
    expect(commandsSent()).toEqual([]);
  });
});

describe('a lost renderer', () => {
  test('a new web view shows the page it had, behind the cover, with the same app state', async () => {
    // The spy still runs the real method and only counts it. One call in total proves that the web
    // view was replaced without building the app's state anew.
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

  test('a page that keeps losing its renderer is mounted again at most three times a minute, then waits for the user', async () => {
    // The clock is faked along with the timers, so advancing the timers also moves the time by
    // which losses within a minute are judged.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['setImmediate'] });
    try {
      startApp(scenarios.link);
      // The losses fall at 0, 5 and 10 seconds, and each adds a web view to the record: two,
      // three, then four, with one mounted at a time.
      for (const time of [1, 2, 3]) {
        playScenario(scenarios.rendererKilled);
        expect(phone.views).toHaveLength(time + 1);
        expect(phone.mountedCount()).toBe(1);
        act(() => jest.advanceTimersByTime(5_000));
      }
      // The fourth loss comes at 15 seconds, within the same minute, so no web view is mounted and
      // the message takes its place.
      playScenario(scenarios.rendererKilled);
      expect(phone.mountedCount()).toBe(0);
      expect(screen.getByText('The page stopped working.')).toBeOnTheScreen();
      // The user can leave with the system back request, or ask for the page again.
      await act(async () => {
        backHandlers[0]!({} as Parameters<Handler>[0]);
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(exitApp).toHaveBeenCalledTimes(1);
      exitApp.mockClear();
      fireEvent.press(screen.getByText('Try again'));
      expect(screen.queryByText('The page stopped working.')).toBeNull();
      expect(phone.mountedCount()).toBe(1);
      // The new web view asks for the page the user was on, not for the start page.
      expect(phone.current().props.source).toEqual({ uri: REPORTS_URL, method: 'GET', headers: {} });
      expect(seen().cover).toBe(true);
      playScenario(documentArrives(REPORTS_URL));
      expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
      // A new budget: three more.
      for (let time = 0; time < 3; time += 1) playScenario(scenarios.rendererKilled);
      // The clock still stands at 15 seconds, so without a fresh budget the earlier losses would
      // count and these three could not all be recovered.
      expect(phone.mountedCount()).toBe(1);
    } finally {
      // Runs even when an assertion throws, so that the tests after this one do not inherit a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  test('losses more than a minute apart are each recovered', () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['setImmediate'] });
    try {
      startApp(scenarios.link);
      for (let time = 0; time < 6; time += 1) {
        playScenario(scenarios.rendererKilled);
        expect(phone.mountedCount()).toBe(1);
        // Losses fall at 0, 21, 42, 63, 84 and 105 seconds. By the fourth, the first is 63 seconds
        // old and no longer counts, so a minute never holds more than three.
        act(() => jest.advanceTimersByTime(21_000));
      }
      // The first web view and one replacement for each of the six losses.
      expect(phone.views).toHaveLength(7);
      expect(screen.queryByText('The page stopped working.')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a page that answered a form is asked for again with GET alone: the form is never sent again', () => {
    const lost = renderProcessGone(at(`${START}search`, { canGoBack: true }), true);
    startApp(scenarios.newWindowForm, [{ java: 'RNCWebViewClient.onRenderProcessGone', event: lost }]);
    // The lost page came from a POST, but the new source names only its address and GET, so
    // mounting it again cannot repeat what the form did.
    expect(phone.current().props.source).toEqual({ uri: `${START}search`, method: 'GET', headers: {} });
  });

  test('back works in the new web view once it has history', async () => {
    startApp(scenarios.link, scenarios.rendererGone, documentArrives(REPORTS_URL), scenarios.pushState);
    // The pushState played in the new web view gives it an entry to go back to, which it lacked
    // right after the recovery.
    expect(await systemBack()).toBe('went back');
    // The commands are those of the current web view alone, so the single `goBack` went to the
    // replacement and not to the lost one.
    expect(commandsSent()).toEqual(['goBack']);
  });
});

/*
 * Mounts the whole app over a mocked web view and checks what it shows and what it asks of the
 * system. Tests feed page events in through the web view's props with emit and finishPage, then
 * read the outcome from the rendered tree or from spies on the back handler, the link opener and
 * the error handler. The mocked web view keeps no history, so a test reports canGoBack itself
 * before it presses back. Back presses and failed launches are answered asynchronously, so flush
 * has to run before their result is judged, above all when nothing is expected to happen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, BackHandler, Linking } from 'react-native';
import * as WebViewModule from 'react-native-webview';

import { DEFAULT_SERVICE_HOST } from '../config/serviceHost';
import { firstFrameDrawn } from '../platform/startup/testing/firstFrame';
import { AndroidWebViewController } from '../platform/webview';
import { MyApp } from './main';
import { COVER_LIMIT_MS } from './shell/cover';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Empty because these tests press back without any event details; the cast only satisfies the
 * handler's signature.
 */
const BACK_EVENT = {} as Parameters<Handler>[0];

let backHandlers: Handler[];
let exitApp: jest.SpyInstance;
let reportError: jest.Mock;

// Collects back handlers instead of registering them, so a test can call one directly and check
// what it returned. Leaving the app is stubbed too, and errors handed to the global handler land
// in reportError, renewed for each test.
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  reportError = jest.fn();
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = { getGlobalHandler: () => reportError };
  (Linking.openURL as jest.Mock).mockReset().mockResolvedValue(undefined);
});

// Some tests spy on the controller's prototype, which outlives a render; without this a canGoBack
// made to fail would go on failing in the tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * Only the part of the toJSON output that layersOf reads; children is null for a view with nothing
 * inside.
 */
interface JsonNode {
  props: { testID?: string };
  children: (JsonNode | string)[] | null;
}

/** testIDs of the host views directly inside the view `testID`, bottom to top. */
function layersOf(tree: unknown, testID: string): (string | undefined)[] | null {
  // toJSON gives one node, an array or null, and the recursion passes a children list or null;
  // wrapping all but arrays lets one loop handle them all.
  const nodes = (Array.isArray(tree) ? tree : [tree]) as (JsonNode | string | null)[];
  for (const node of nodes) {
    if (!node || typeof node === 'string') continue;
    if (node.props.testID === testID) {
      // Children come in drawing order, so the last entry is the one on top. Text is listed as
      // itself, and a view without a testID as undefined.
      return (node.children ?? []).map((child) => (typeof child === 'string' ? child : child.props.testID));
    }
    const found = layersOf(node.children, testID);
    // An empty array is truthy, so a view that was found but holds nothing ends the search; null
    // alone means it is not in this branch.
    if (found) return found;
  }
  return null;
}

function webView() {
  return screen.getByTestId('web-view');
}

/** Plays the web view reporting an event, with the history state Android sends along. */
function emit(prop: 'onLoadStart' | 'onLoadEnd' | 'onLoadProgress' | 'onNavigationStateChange', nativeEvent: object) {
  // The handler is read from the props at the moment of the event, so it belongs to the latest
  // render. A navigation state change is delivered bare, while the other events come wrapped in
  // nativeEvent.
  act(() => {
    const handler = webView().props[prop];
    handler(prop === 'onNavigationStateChange' ? nativeEvent : { nativeEvent });
  });
}

/**
 * A full load: the start raises the cover and the end takes it down. The canGoBack sent here is
 * what a later back press is answered from.
 */
function finishPage(url: string, canGoBack: boolean) {
  emit('onLoadStart', { url, canGoBack });
  emit('onLoadEnd', { url, canGoBack });
}

async function flush() {
  // setImmediate fires after the pending promise callbacks have run, and the async act applies the
  // state updates they cause before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

async function pressSystemBack() {
  // Exactly one handler may be registered; a second would answer the same press twice.
  expect(backHandlers).toHaveLength(1);
  let consumed: ReturnType<Handler> = undefined;
  act(() => {
    consumed = backHandlers[0]!(BACK_EVENT);
  });
  // The handler must claim the press at once, because whether there is history is known only
  // later. Leaving then happens through exitApp, not by letting the press fall through to the
  // system.
  expect(consumed).toBe(true);
  await flush();
}

async function pressArrow() {
  fireEvent.press(screen.getByLabelText('Back'));
  await flush();
}

describe('first frame', () => {
  test('shows the title bar, and the white cover stacked over the web view and the empty bar', () => {
    render(<MyApp />);
    expect(screen.getByText('Halvorn')).toBeOnTheScreen();
    const cover = screen.getByTestId('loading-overlay');
    expect(cover).toHaveStyle({ backgroundColor: '#ffffff', position: 'absolute', top: 0, bottom: 0 });
    // The cover comes last, so it is drawn over both the web view and the progress bar. Checking
    // its style alone would not show that order.
    expect(layersOf(screen.toJSON(), 'content-stack')).toEqual(['web-view', 'progress-layer', 'loading-overlay']);
    expect(screen.UNSAFE_getByProps({ progress: 0 })).toBeTruthy();
  });

  test('requests the start page once, as written, and a re-render does not request it again', () => {
    const loadRequest = jest.spyOn(AndroidWebViewController.prototype, 'loadRequest');
    const { rerender } = render(<MyApp />);
    expect(loadRequest).toHaveBeenCalledTimes(1);
    expect(loadRequest.mock.calls[0]![0]).toMatchObject({ method: 'GET', headers: {} });
    const source = webView().props.source;
    expect(source).toEqual({ uri: `https://${DEFAULT_SERVICE_HOST}/dash/`, method: 'GET', headers: {} });
    rerender(<MyApp />);
    emit('onLoadProgress', { url: source.uri, progress: 0.5 });
    // toBe asks for the same object, not an equal one: neither the re-render nor the progress
    // report may build a new source.
    expect(webView().props.source).toBe(source);
    expect(loadRequest).toHaveBeenCalledTimes(1);
  });

  test('runs the page with scripts and storage in one window, and refuses location and local files', () => {
    render(<MyApp />);
    // The '*' whitelist matters to the link policy: the library sends addresses outside its
    // whitelist to the system itself, before the app's own callback is asked.
    expect(webView().props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      geolocationEnabled: false,
      allowFileAccess: false,
      mixedContentMode: 'never',
      originWhitelist: ['*'],
    });
    expect(webView()).toHaveStyle({ backgroundColor: '#00000000' });
  });
});

describe('loading indicators', () => {
  test('page started and finished raise and lower the cover; a second start changes nothing', () => {
    render(<MyApp />);
    emit('onLoadStart', { url: 'https://a/' });
    // This second start arrives while the cover is up, as no end has been reported in between.
    emit('onLoadStart', { url: 'https://a/' });
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    emit('onLoadEnd', { url: 'https://a/' });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    emit('onLoadStart', { url: 'https://b/' });
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  });

  // First the fraction the web view reports, then the fraction the bar is given. The state in
  // between counts from 0 to 100, so 0.5 passes through as 50 and must come out as 0.5 again.
  test.each([
    [0, 0],
    [0.5, 0.5],
    [0.99, 0.99],
  ])('a report of %p once the cover is down shows a 2-pixel bar filled to %p', (reported, fraction) => {
    render(<MyApp />);
    finishPage('https://a/', false);
    emit('onLoadProgress', { url: 'https://a/', progress: reported });
    expect(screen.getByTestId('progress-layer')).toHaveStyle({ height: 2, top: 0 });
    expect(screen.UNSAFE_getByProps({ progress: fraction })).toBeTruthy();
  });

  // 1 is a complete load, and 1.2 shows that a report above the range also counts as complete. The
  // 0.4 before it makes sure the bar is taken away from a partly filled state.
  test.each([1, 1.2])('a report of %p removes the bar', (reported) => {
    render(<MyApp />);
    finishPage('https://a/', false);
    emit('onLoadProgress', { url: 'https://a/', progress: 0.4 });
    emit('onLoadProgress', { url: 'https://a/', progress: reported });
    expect(screen.queryByTestId('progress-layer')).toBeNull();
  });
});

describe('link policy', () => {
  // Asks the app about a navigation as the web view would: true lets the web view load the
  // address, false keeps the current page.
  const ask = (url: string): boolean => webView().props.onShouldStartLoadWithRequest({ url, isTopFrame: true });

  test.each(['tel:+4712345678', 'mailto:help@example.com?subject=Hello%20there&body=Hi'])(
    '%s goes to the system unchanged and the page stays',
    async (url) => {
      render(<MyApp />);
      finishPage('https://a/', false);
      expect(ask(url)).toBe(false);
      expect(Linking.openURL).toHaveBeenCalledWith(url);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  // Only lower-case tel: and mailto: at the very start of the address are handed over, so the
  // upper-case, capitalised and space-led forms stay here, as do other schemes such as sms: and
  // intent:.
  test.each([
    'TEL:+4712345678',
    'Mailto:help@example.com',
    ' tel:+47',
    'https://elsewhere.example.org/page',
    'http://example.com/',
    'sms:+4712345678',
    'intent://scan/#Intent;scheme=zxing;end',
    'https://dashboard.halvorn.app/files/report.pdf',
  ])('%s stays with the web view', (url) => {
    render(<MyApp />);
    expect(ask(url)).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a launch that fails is reported and the page still stays', async () => {
    const failure = new Error('No Activity found to handle Intent');
    (Linking.openURL as jest.Mock).mockRejectedValue(failure);
    render(<MyApp />);
    // The answer is false before the launch has failed, so the failure cannot change it; it only
    // reaches the error handler once flush has run. The false in that report marks the error as
    // not fatal.
    expect(ask('tel:123')).toBe(false);
    await flush();
    expect(reportError).toHaveBeenCalledWith(failure, false);
    expect(webView()).toBeOnTheScreen();
  });
});

describe('back navigation', () => {
  const { goBack } = (WebViewModule as unknown as { mockCommands: { goBack: jest.Mock } }).mockCommands;
  // The web view mock shares one goBack among all the tests in this file, so calls counted in one
  // test would show up in the next.
  beforeEach(() => goBack.mockReset());

  test('on the start page the system back leaves the app and the arrow does nothing', async () => {
    render(<MyApp />);
    finishPage('https://h/dash/', false);
    // The arrow goes first, while exitApp is still untouched, so the check that follows speaks for
    // the arrow alone.
    await pressArrow();
    expect(exitApp).not.toHaveBeenCalled();
    await pressSystemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  test('after one link the system back returns and stays; a second one leaves', async () => {
    render(<MyApp />);
    finishPage('https://h/dash/', false);
    finishPage('https://h/dash/next', true);
    await pressSystemBack();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    // goBack is a mock and moves nothing, so the return to the first page is played by hand. Its
    // canGoBack of false is what makes the second press leave.
    finishPage('https://h/dash/', false);
    await pressSystemBack();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('after one link the arrow returns; pressed again it does nothing and never leaves', async () => {
    render(<MyApp />);
    finishPage('https://h/dash/next', true);
    await pressArrow();
    expect(goBack).toHaveBeenCalledTimes(1);
    finishPage('https://h/dash/', false);
    await pressArrow();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('two quick back requests both go back', async () => {
    render(<MyApp />);
    finishPage('https://h/dash/c', true);
    // Both presses land before either history question is answered and with no page event between
    // them, so both see canGoBack as true and goBack runs twice.
    act(() => {
      backHandlers[0]!(BACK_EVENT);
      backHandlers[0]!(BACK_EVENT);
    });
    await flush();
    expect(goBack).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('a history question that fails is reported, nothing goes back and the app stays open', async () => {
    const failure = new Error('the web view did not answer');
    // Spying on the prototype reaches the controller the app creates for itself during render.
    // Each of the two presses then adds one report.
    jest.spyOn(AndroidWebViewController.prototype, 'canGoBack').mockRejectedValue(failure);
    render(<MyApp />);
    finishPage('https://h/dash/next', true);
    await pressSystemBack();
    await pressArrow();
    expect(reportError.mock.calls).toEqual([
      [failure, false],
      [failure, false],
    ]);
    expect(goBack).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('taking the screen away', () => {
  test('leaves nothing of the app behind: no cover limit, no network or app-state listener', async () => {
    const netInfo = jest.requireMock<{ addEventListener: jest.Mock }>('@react-native-community/netinfo');
    const unwatchNetwork = jest.fn();
    // Used for one call only, so this app's network watch gets an unsubscribe function the test
    // can count.
    netInfo.addEventListener.mockReturnValueOnce(unwatchNetwork);
    const watchAppState = jest.spyOn(AppState, 'addEventListener');
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
    const { unmount } = render(<MyApp />);
    // The cover is up, so its limit is counting.
    const limits = setTimer.mock.calls.flatMap(([, ms], index) => (ms === COVER_LIMIT_MS ? [setTimer.mock.results[index]!.value] : []));
    // Timers are picked out by their delay, since others may be set during the render. One match
    // shows that the limit was armed once.
    expect(limits).toHaveLength(1);
    // The network and app-state watches start only after the first frame, so before this there is
    // no subscription whose removal could be spied on.
    await firstFrameDrawn();
    const stopWatchingAppState = jest.spyOn(watchAppState.mock.results[0]!.value as { remove(): void }, 'remove');

    unmount();
    expect(clearTimer).toHaveBeenCalledWith(limits[0]);
    expect(unwatchNetwork).toHaveBeenCalledTimes(1);
    expect(stopWatchingAppState).toHaveBeenCalledTimes(1);
  });

  test('taken away before its first frame: the network is never watched', async () => {
    const netInfo = jest.requireMock<{ addEventListener: jest.Mock }>('@react-native-community/netinfo');
    // The module mock may still hold calls from apps rendered by earlier tests, which would spoil
    // the check for no call.
    netInfo.addEventListener.mockClear();
    const { unmount } = render(<MyApp />);
    unmount();
    // Waits past the frame on which the watch would have started, so the check proves that
    // unmounting cancelled the scheduled work.
    await firstFrameDrawn();
    expect(netInfo.addEventListener).not.toHaveBeenCalled();
  });
});

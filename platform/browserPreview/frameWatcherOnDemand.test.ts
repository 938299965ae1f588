/*
 * Checks what makes the on-demand wrapper create the real watcher, and which calls the watcher
 * then gets, in order. A mocked FrameWatcher module writes its loading, its construction and its
 * calls to one shared list, which is emptied before each test. Fake timers play the first frame,
 * and a fake frame fires its load event by hand.
 */
import type { WebViewEventProps } from '../webview/androidEvents/webViewEvents';
import { FrameWatcherOnDemand } from './frameWatcherOnDemand';

// What happens to the real watcher, in order: its module's loading, then each call.
const heard: string[] = [];

// The factory runs when the module is first required, not here, so 'loaded' marks the moment the
// wrapper asks for the code.
jest.mock('./FrameWatcher', () => {
  heard.push('loaded');
  return {
    FrameWatcher: class {
      constructor() {
        heard.push('made');
      }
      start = () => heard.push('start');
      stop = () => heard.push('stop');
      loadingAtCreation = (address: string) => heard.push(`loadingAtCreation ${address}`);
      lookNow = () => heard.push('lookNow');
      frameLoadedBeforeStart = () => heard.push('frameLoadedBeforeStart');
      load = (address: string) => heard.push(`load ${address}`);
      reload = () => heard.push('reload');
      goBack = () => heard.push('goBack');
      injectJavaScript = (script: string) => heard.push(`inject ${script}`);
    },
  };
});

const START = 'http://127.0.0.1:8099/dash/';
/**
 * The address given at creation is held until the watcher exists, then passed on after start and
 * before the first look at the frame.
 */
const MADE = ['made', 'start', `loadingAtCreation ${START}`, 'lookNow'];

function fakeFrame() {
  const listeners = new Set<() => void>();
  return {
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    // The wrapper takes its load listener off while that listener is running, so this goes over a
    // copy of the set.
    fireLoad: () => [...listeners].forEach((listener) => listener()),
  };
}

const documentStart = () => (window as unknown as { __halvornPreviewDocumentStart: () => void }).__halvornPreviewDocumentStart();

describe('FrameWatcherOnDemand', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    heard.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  function started(OnDemand = FrameWatcherOnDemand) {
    const frame = fakeFrame();
    const watcher = new OnDemand(frame as unknown as HTMLIFrameElement, { pageScript: undefined, javaScriptEnabled: true }, {} as WebViewEventProps);
    watcher.start();
    watcher.loadingAtCreation(START);
    return { frame, watcher };
  }

  test("loads nothing of the watcher's code in the commit that creates the frame, and all of it once the first screen is drawn", () => {
    // The wrapper's module keeps the loaded watcher module in a variable; a fresh registry makes
    // 'loaded' appear here whichever tests ran before.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      started((require('./frameWatcherOnDemand') as typeof import('./frameWatcherOnDemand')).FrameWatcherOnDemand);
      expect(heard).toEqual([]);
      // Enough for the faked animation frame, at most 16 ms away, and the zero-delay timer it
      // sets.
      jest.advanceTimersByTime(20);
      expect(heard).toEqual(['loaded', ...MADE]);
    });
  });

  test.each<[string, (setUp: ReturnType<typeof started>) => void, string[]]>([
    ['a page the server sent calls in from its first script', () => documentStart(), MADE],
    ['the first screen is drawn', () => jest.advanceTimersByTime(20), MADE],
    ['the frame has loaded', ({ frame }) => frame.fireLoad(), [...MADE, 'frameLoadedBeforeStart']],
    ['the app runs a script in the page', ({ watcher }) => watcher.injectJavaScript('1'), [...MADE, 'inject 1']],
    ['the app goes back', ({ watcher }) => watcher.goBack(), [...MADE, 'goBack']],
    ['the app reloads', ({ watcher }) => watcher.reload(), [...MADE, 'reload']],
    ['the app loads another page', ({ watcher }) => watcher.load(`${START}reports`), [...MADE, `load ${START}reports`]],
  ])('makes the watcher once %s, and tells it what it missed; once only', (_case, happen, expected) => {
    const setUp = started();
    happen(setUp);
    // Only the first case to need the watcher's module loads it, so that entry is left out of the
    // comparison.
    expect(heard.filter((call) => call !== 'loaded')).toEqual(expected);
    heard.length = 0;
    // Made once: later calls and events go to the same watcher, the first frame changes nothing.
    documentStart();
    // Making the watcher took the wrapper's own load listener off, so this event is not reported
    // as missed a second time.
    setUp.frame.fireLoad();
    jest.advanceTimersByTime(20);
    setUp.watcher.goBack();
    expect(heard).toEqual(['goBack']);
  });

  test('stopped before it was needed, makes nothing and hears nothing', () => {
    const { frame, watcher } = started();
    watcher.stop();
    documentStart();
    frame.fireLoad();
    jest.advanceTimersByTime(1000);
    // Once stopped, the wrapper gives no watcher to call, so the request is dropped without an
    // error.
    watcher.goBack();
    expect(heard).toEqual([]);
  });
});

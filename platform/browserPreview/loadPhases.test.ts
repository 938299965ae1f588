/*
 * Drives LoadPhases through loads step by step, calling its methods in the order a frame would,
 * and compares the events that come out. The clock is moved by hand, and questions about failures
 * and downloads stay open until a test answers them, so each test decides whether an answer comes
 * before or after the other steps. The shown document is a plain object the tests swap: null
 * stands for a page of another origin.
 */
import type { WebViewEventProps } from '../webview/androidEvents/webViewEvents';
import type { ShownDocument } from './documentWatch';
import type { LoadFailure } from './loadFailures';
import { bringsNewDocument, LoadPhases, type LoadQuestions } from './loadPhases';

describe('bringsNewDocument', () => {
  // An empty download name still means a download, since only null means there is none. The tel:
  // and about:blank rows fail on the scheme alone.
  test.each([
    [false, null, 'https://example.com/dash/', true],
    [false, null, 'http://127.0.0.1:8099/', true],
    [true, null, 'https://example.com/dash/#reports', false],
    [false, 'report.csv', 'https://example.com/report.csv', false],
    [false, '', 'https://example.com/report.csv', false],
    [false, null, 'tel:+15550100', false],
    [false, null, 'about:blank', false],
  ])('same document %s, download %j, %j: %s', (sameDocument, downloadRequest, url, expected) => {
    expect(bringsNewDocument(sameDocument, downloadRequest, url)).toBe(expected);
  });
});

describe('LoadPhases', () => {
  // Phases are timed with performance.now, so moving this value ages a load without waiting. Real
  // timers still run, which the navigation tests rely on.
  let now = 0;
  beforeEach(() => {
    now = 1000;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  /** A document of the app's origin, as far as the load phases read it. */
  function page(url: string, readyState: DocumentReadyState) {
    // Without images, progress depends only on the phase and the time spent in it.
    return {
      URL: url,
      readyState,
      title: 'Dashboard',
      images: [],
      defaultView: { navigation: { canGoBack: false, canGoForward: false } },
    } as unknown as Document;
  }

  function setUp() {
    // The document starts undefined, not null: null would already mean that a page of another
    // origin is showing.
    const shown: { doc: Document | null | undefined } = { doc: undefined };
    const heard: [string, Record<string, unknown>][] = [];
    const note = (name: string) => (event: { nativeEvent: Record<string, unknown> }) => heard.push([name, event.nativeEvent]);
    const events = {
      onLoadStart: note('start'),
      onLoadEnd: note('end'),
      onLoadProgress: note('progress'),
      onError: note('error'),
      // State changes are left out of the record, so the expected lists hold only start, end,
      // progress and error.
      onNavigationStateChange: () => {},
    } as unknown as WebViewEventProps;
    // Each question about a failure waits for the test to answer it.
    const asked: { address: string; answer: (failure: LoadFailure | null) => void }[] = [];
    // Records each error page asked for, with its address, so a test can tell that it was shown
    // once or not at all.
    const shownFailures: [string, LoadFailure][] = [];
    const askedForDocument: { address: string; answer: (nothing: boolean) => void }[] = [];
    const questions: LoadQuestions = {
      failureOf: (address) => new Promise((answer) => asked.push({ address, answer })),
      showFailure: (address, failure) => shownFailures.push([address, failure]),
      bringsNoDocument: (address) => new Promise((answer) => askedForDocument.push({ address, answer })),
    };
    const phases = new LoadPhases(shown, events, questions);
    // The same object LoadPhases reads is handed back, so setting its doc changes what the frame
    // shows from then on.
    return { shown: shown as ShownDocument & typeof shown, heard, phases, asked, shownFailures, askedForDocument };
  }
  const summary = (heard: [string, Record<string, unknown>][]) =>
    heard.map(([name, event]) =>
      name === 'progress'
        ? `progress ${Number(event.progress).toFixed(2)}`
        : `${name} ${event.url} loading=${event.loading}${name === 'error' ? ` ${event.code} ${event.description}` : ''}`,
    );
  // Promise callbacks already queued run before setImmediate's, so the handling of an answer is
  // over when this resolves.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  /** Lets a navigation's own timer run: the page's listeners after the watcher's have had their say. */
  const afterNavigation = () => new Promise((resolve) => setTimeout(resolve, 1));

  // The request reports 0.10 at once and the poll 500 ms later 0.22. The document is already
  // complete when first seen, so it starts as interactive, caughtUp reports 0.95, and the finish
  // follows in the same call with 1.00 and the end.
  test('a page that arrives whole: asked for, started and done, then nothing more', () => {
    const { shown, heard, phases } = setUp();
    phases.request('https://example.com/dash/');
    now += 500;
    phases.polled();
    const doc = page('https://example.com/dash/', 'complete');
    shown.doc = doc;
    phases.pageStarted(doc);
    phases.caughtUp(doc);
    expect(summary(heard)).toEqual([
      'progress 0.10',
      'progress 0.22',
      'start https://example.com/dash/ loading=true',
      'progress 0.95',
      'progress 1.00',
      'end https://example.com/dash/ loading=false',
    ]);
    // The array is emptied in place because the recording handlers hold on to this same one.
    heard.length = 0;
    // Nothing is under way after the finish: the poll reports nothing, a second finish nothing.
    phases.polled();
    phases.finish();
    expect(heard).toEqual([]);
  });

  // The clock starts at creation although nothing is reported then, so the first poll gives 0.22,
  // as 500 ms after a request, and not 0.10.
  test('the load the frame is created with reports nothing at once; the next poll reports it from its creation', () => {
    const { heard, phases } = setUp();
    phases.requestedAtCreation('https://example.com/dash/');
    expect(heard).toEqual([]);
    now += 500;
    phases.polled();
    expect(summary(heard)).toEqual(['progress 0.22']);
  });

  // The limit must be exceeded: at 4999 ms the load still waits, at 5001 ms it is given up. Giving
  // up reports full progress but delivers no end event, since no page finished.
  test('a request that brings no document is taken off the bar after five seconds, without a finish', () => {
    const { heard, phases } = setUp();
    phases.request('https://example.com/report.csv');
    now += 4999;
    phases.polled();
    expect(heard.at(-1)![1].progress).toBeLessThan(1);
    now += 2;
    phases.polled();
    expect(summary(heard).slice(-1)).toEqual(['progress 1.00']);
    expect(heard.some(([name]) => name === 'end')).toBe(false);
  });

  /** A navigation of the page's that brings a document from the web, with a form's data or not. */
  function navigationTo(url: string, formData: FormData | null = null) {
    // The entry stays the same object, so the delayed check in navigated finds the page where it
    // was and lets the request through.
    const navigation = { currentEntry: {} };
    return {
      destination: { url, sameDocument: false },
      hashChange: false,
      downloadRequest: null,
      formData,
      defaultPrevented: false,
      currentTarget: navigation,
    } as unknown as NavigateEvent;
  }

  // The request waits for a timer, in case the page cancels the navigation, so the test waits too
  // before it looks for the question. The answer then ends the load about 100 ms in, well before
  // the five seconds are up.
  test('a link whose answer brings no document (a download) ends its load when its headers say so, long before the give-up', async () => {
    const { shown, heard, phases, askedForDocument } = setUp();
    const doc = page('https://example.com/dash/', 'complete');
    shown.doc = doc;
    phases.pageStarted(doc);
    phases.caughtUp(doc);
    heard.length = 0;
    phases.navigated(navigationTo('https://example.com/dash/download/report.csv'));
    await afterNavigation();
    now += 100;
    phases.polled();
    expect(askedForDocument.map(({ address }) => address)).toEqual(['https://example.com/dash/download/report.csv']);
    askedForDocument[0]!.answer(true);
    await flush();
    expect(summary(heard)).toEqual(['progress 0.10', 'progress 0.13', 'progress 1.00']);
  });

  test.each([
    // What the headers say: whether no document comes.
    ['brings a document', false, false],
    ['brings none, for a load left for another meanwhile,', true, true],
  ])('a link whose answer %s keeps the load as it is', async (_, nothingComes, anotherLoad) => {
    const { shown, heard, phases, askedForDocument } = setUp();
    const doc = page('https://example.com/dash/', 'complete');
    shown.doc = doc;
    phases.pageStarted(doc);
    phases.caughtUp(doc);
    phases.navigated(navigationTo('https://example.com/dash/reports'));
    await afterNavigation();
    // The second load has the same address and is also waiting, so only the generation count tells
    // the late answer apart. Without that count the answer would end the new load.
    if (anotherLoad) phases.request('https://example.com/dash/reports');
    heard.length = 0;
    askedForDocument[0]!.answer(nothingComes);
    await flush();
    phases.polled();
    expect(heard.map(([, event]) => event.progress)).not.toContain(1);
  });

  // Only whether the form data is null matters, so an empty object is enough to stand for a POST.
  test("a form's POST is not asked about again: its load waits as any other", async () => {
    const { shown, heard, phases, askedForDocument } = setUp();
    const doc = page('https://example.com/dash/form', 'complete');
    shown.doc = doc;
    phases.pageStarted(doc);
    phases.caughtUp(doc);
    heard.length = 0;
    phases.navigated(navigationTo('https://example.com/dash/form/result', {} as FormData));
    await afterNavigation();
    expect(summary(heard)).toEqual(['progress 0.10']);
    expect(askedForDocument).toEqual([]);
  });

  test('a page of another origin starts at the address asked for and finishes at the frame load, once it is known not to have failed', async () => {
    const { shown, heard, phases, asked, shownFailures } = setUp();
    phases.request('https://other.example/help');
    shown.doc = null;
    phases.otherOriginStarted();
    // The frame's load event comes while the failure question is open, so the finish is held back
    // and delivered only once the answer is null.
    phases.frameLoaded();
    const started = heard.find(([name]) => name === 'start')![1];
    // Going back is possible although no history can be read, because a page of another origin
    // counts as reached from one of the app's.
    expect(started).toMatchObject({ url: 'https://other.example/help', canGoBack: true, loading: true });
    expect(asked.map(({ address }) => address)).toEqual(['https://other.example/help']);
    expect(heard.some(([name]) => name === 'end')).toBe(false);
    asked[0]!.answer(null);
    await flush();
    expect(summary(heard).slice(-2)).toEqual(['progress 1.00', 'end https://other.example/help loading=false']);
    expect(phases.pageUrl).toBe('https://other.example/help');
    expect(shownFailures).toEqual([]);
  });

  // In both orders the two ends and the error come from delivering the failure itself. The later
  // frame load and poll add nothing: the load is already finished and its progress has reached 1.
  test.each([
    ['before the frame load', false],
    ['after the frame load', true],
  ])('a load whose failure is known %s is heard as from onReceivedError, once, and its error page shown', async (_, loadedFirst) => {
    const { shown, heard, phases, asked, shownFailures } = setUp();
    const failure = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };
    phases.request('http://nowhere.invalid/');
    shown.doc = null;
    phases.otherOriginStarted();
    if (loadedFirst) phases.frameLoaded();
    // Drops the start and the early progress, so the comparison covers only what follows from the
    // failure.
    heard.length = 0;
    asked[0]!.answer(failure);
    await flush();
    // The browser's error page finishing, or the web view's error page in its place.
    if (loadedFirst) shown.doc = page('blob:https://example.com/error', 'complete');
    phases.frameLoaded();
    phases.polled();
    expect(summary(heard)).toEqual([
      'end http://nowhere.invalid/ loading=false',
      'error http://nowhere.invalid/ loading=false -2 net::ERR_NAME_NOT_RESOLVED',
      'end http://nowhere.invalid/ loading=false',
      'progress 1.00',
    ]);
    expect(shownFailures).toEqual([['http://nowhere.invalid/', failure]]);
  });

  // The arrival of the new document raises the generation, so the old answer is dropped. Otherwise
  // the error would be reported against the dashboard and its page replaced.
  test('an answer about a load the frame has since left is not taken for the next page', async () => {
    const { shown, heard, phases, asked, shownFailures } = setUp();
    phases.request('http://nowhere.invalid/');
    shown.doc = null;
    phases.otherOriginStarted();
    const doc = page('https://example.com/dash/', 'complete');
    shown.doc = doc;
    phases.pageStarted(doc);
    phases.caughtUp(doc);
    asked[0]!.answer({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    await flush();
    expect(heard.some(([name]) => name === 'error')).toBe(false);
    expect(shownFailures).toEqual([]);
    expect(summary(heard).at(-1)).toBe('end https://example.com/dash/ loading=false');
  });

  // Nothing was requested beforehand, so the frame's load event both starts and finishes the page,
  // with no address to ask about.
  test('a page of another origin its own link went to is not asked about: its address is not known', () => {
    const { shown, phases, asked } = setUp();
    shown.doc = null;
    phases.frameLoaded();
    expect(asked).toEqual([]);
  });

  // Both report loading=false because the page was already done, and no progress appears because
  // none is tracked after a finish. Only the fragment change is followed by an end.
  test.each([
    ['a fragment', true, ['start https://example.com/dash/#new loading=false', 'end https://example.com/dash/#new loading=false']],
    ['a pushState', false, ['start https://example.com/dash/#new loading=false']],
  ])('an address change within the done page, by %s', (_, hashChange, expected) => {
    const { shown, heard, phases } = setUp();
    const doc = page('https://example.com/dash/', 'complete');
    shown.doc = doc;
    phases.pageStarted(doc);
    phases.caughtUp(doc);
    heard.length = 0;
    phases.navigated({
      destination: { url: 'https://example.com/dash/#new', sameDocument: true },
      hashChange,
      downloadRequest: null,
    } as unknown as NavigateEvent);
    // The address has to change before the entry event is sent, because the handler reads it from
    // the document and not from the navigation.
    (doc as { URL: string }).URL = 'https://example.com/dash/#new';
    phases.onEntryChange();
    expect(summary(heard)).toEqual(expected);
  });
});

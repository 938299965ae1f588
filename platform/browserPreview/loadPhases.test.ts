import type { WebViewEventProps } from '../webview/androidEvents/webViewEvents';
import type { ShownDocument } from './documentWatch';
import { bringsNewDocument, LoadPhases } from './loadPhases';

describe('bringsNewDocument', () => {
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
  let now = 0;
  beforeEach(() => {
    now = 1000;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  /** A document of the app's origin, as far as the load phases read it. */
  function page(url: string, readyState: DocumentReadyState) {
    return {
      URL: url,
      readyState,
      title: 'Dashboard',
      images: [],
      defaultView: { navigation: { canGoBack: false, canGoForward: false } },
    } as unknown as Document;
  }

  function setUp() {
    const shown: { doc: Document | null | undefined } = { doc: undefined };
    const heard: [string, Record<string, unknown>][] = [];
    const note = (name: string) => (event: { nativeEvent: Record<string, unknown> }) => heard.push([name, event.nativeEvent]);
    const events = {
      onLoadStart: note('start'),
      onLoadEnd: note('end'),
      onLoadProgress: note('progress'),
      onNavigationStateChange: () => {},
    } as unknown as WebViewEventProps;
    return { shown: shown as ShownDocument & typeof shown, heard, phases: new LoadPhases(shown, events) };
  }
  const summary = (heard: [string, Record<string, unknown>][]) =>
    heard.map(([name, event]) => (name === 'progress' ? `progress ${Number(event.progress).toFixed(2)}` : `${name} ${event.url} loading=${event.loading}`));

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
    heard.length = 0;
    // Nothing is under way after the finish: the poll reports nothing, a second finish nothing.
    phases.polled();
    phases.finish();
    expect(heard).toEqual([]);
  });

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

  test('a page of another origin starts at the address asked for and finishes at the frame load', () => {
    const { shown, heard, phases } = setUp();
    phases.request('https://other.example/help');
    shown.doc = null;
    phases.otherOriginStarted();
    phases.frameLoaded();
    const started = heard.find(([name]) => name === 'start')![1];
    expect(started).toMatchObject({ url: 'https://other.example/help', canGoBack: true, loading: true });
    expect(summary(heard).slice(-2)).toEqual(['progress 1.00', 'end https://other.example/help loading=false']);
    expect(phases.pageUrl).toBe('https://other.example/help');
  });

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
    (doc as { URL: string }).URL = 'https://example.com/dash/#new';
    phases.onEntryChange();
    expect(summary(heard)).toEqual(expected);
  });
});

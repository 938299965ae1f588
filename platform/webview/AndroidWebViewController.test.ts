/*
 * Drives the controller with the calls its element would make, and checks what becomes of an open
 * chooser and an export under way. setUp joins real page channels to a simulated page, which
 * records what it is told, and to a saver kept in memory. Work that was dropped shows as silence
 * in the page and an export that was never offered. Answers travel through promises, so the tests
 * flush before they look.
 */
import { PageChannels } from '../pageFeatures/pageChannels';
import { pageScript } from '../pageFeatures/pageScript';
import { chooserRequest, exportMessage, memorySaver, PAGE_ORIGIN, pageOfOrigin, type PageCall } from '../pageFeatures/testing/pageSide';
import { AndroidWebViewController } from './AndroidWebViewController';
import { RECOVERY_LIMIT } from './recoveryBudget';

const SECRET = '5e'.repeat(16);
const CHOOSER = '9f'.repeat(16);
const EXPORT = 'c0'.repeat(16);
const PAGE = `${PAGE_ORIGIN}/dash/`;
const TEL = 'tel:+4712345678';
const BYTES = Buffer.from('day,total\n1,2\n');
const OFFER = { kind: 'save', name: 'report.csv', type: 'text/csv', size: BYTES.length, tap: 1 };
const PART = { kind: 'part', index: 0, data: BYTES.toString('base64') };
/**
 * The request covers all 14 bytes of BYTES, so PART alone completes the export.
 */
const READ = ['export', EXPORT, 'read', 0, 0, BYTES.length];

/**
 * setImmediate fires after the pending promise callbacks have run, so a whole chain of settled
 * promises is through, not just its first link.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const heardBy = (page: ReturnType<typeof pageOfOrigin>, to: PageCall[0]) => page.heard.filter(([by]) => by === to);

/** A controller on a web view showing PAGE, whose page script answers as the real one's entries. */
function setUp() {
  const page = pageOfOrigin();
  const saver = memorySaver();
  // The fixed secret lets the tests write messages these channels accept and work out the expected
  // page script.
  const platform = new AndroidWebViewController((inject) => new PageChannels({ inject, makeSecret: () => SECRET, saver }));
  void platform.setNavigationDelegate({ onNavigationRequest: ({ url }) => (url.startsWith('tel:') ? 'prevent' : 'navigate') });
  const sent: string[] = [];
  // goBack and reload are only recorded; no page event follows unless a test reports it.
  platform.attachView({ goBack: () => sent.push('goBack'), reload: () => sent.push('reload'), injectJavaScript: page.inject });
  platform.handleLoadStart({ url: PAGE, canGoBack: false, loading: true });
  // The element asks for the script as it describes the web view.
  const script = platform.pageScript;
  return { platform, page, saver, sent, script };
}

// Losses of the renderer all come at one moment, well inside the budget's window.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 2, 1, 10)));
afterEach(() => jest.restoreAllMocks());

test('with no file selector handler every page has the page script, an export is saved and a chooser request is cancelled', async () => {
  const { platform, page, saver, script } = setUp();
  expect(script).toBe(pageScript(SECRET));
  platform.handleMessage(exportMessage(SECRET, EXPORT, OFFER));
  await flush();
  expect(page.heard).toEqual([READ]);
  platform.handleMessage(exportMessage(SECRET, EXPORT, PART));
  platform.handleMessage(chooserRequest(SECRET, CHOOSER));
  await flush();
  // A finished export is discarded too, so `offered` is what tells it from a dropped one.
  expect(saver.exports).toEqual([
    { request: { name: 'report.csv', type: 'text/csv', size: BYTES.length }, parts: [PART.data], offered: true, discarded: true },
  ]);
  expect(heardBy(page, 'export')).toEqual([READ, ['export', EXPORT, 'done']]);
  expect(heardBy(page, 'chooser')).toEqual([['chooser', CHOOSER, 'cancel']]);
});

type Platform = ReturnType<typeof setUp>['platform'];

const loseRenderer = (platform: Platform) => platform.handleRenderProcessGone({ url: PAGE });

test.each<{ case: string; before?: (platform: Platform) => void; step: (platform: Platform) => void; sent: string[]; dropped: boolean }>([
  { case: 'the app loads a page', step: (p) => void p.loadRequest({ uri: new URL(`${PAGE}reports`), method: 'GET', headers: {} }), sent: [], dropped: true },
  {
    case: 'a page that failed for want of network is loaded again',
    step: (p) => {
      p.handleLoadError({ url: PAGE, canGoBack: false, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
      // Its error page's history entry, which follows the error (loading false: mLastLoadFailed).
      p.handleLoadStart({ url: PAGE, canGoBack: false, loading: false });
      // One reload is expected from these three events together; a second would fail the case.
      p.handleNetworkChange(true);
    },
    sent: ['reload'],
    dropped: true,
  },
  {
    case: 'the app goes back from a tel: the web view loaded after it was handed to the dialler',
    step: (p) => {
      // The delegate answers 'prevent', which notes the address as handed off. The load start for
      // the same address is then met with goBack instead of counting as a new page.
      p.shouldStartLoad({ url: TEL, isMainFrame: true });
      p.handleLoadStart({ url: TEL, canGoBack: true, loading: false });
    },
    sent: ['goBack'],
    dropped: true,
  },
  { case: 'a new web view is mounted after a lost renderer', step: loseRenderer, sent: [], dropped: true },
  {
    case: 'a web view that keeps losing its renderer is taken away',
    before: (p) => {
      // Uses up the recovery budget first, so that the loss in `step` is the one that takes the
      // web view away.
      for (let loss = 0; loss < RECOVERY_LIMIT; loss += 1) loseRenderer(p);
    },
    step: loseRenderer,
    sent: [],
    dropped: true,
  },
  { case: 'a new page starts', step: (p) => p.handleLoadStart({ url: `${PAGE}reports`, canGoBack: true, loading: true }), sent: [], dropped: true },
  { case: 'the address changes inside the page', step: (p) => p.handleLoadStart({ url: `${PAGE}#totals`, canGoBack: true, loading: false }), sent: [], dropped: false },
])('when $case, an open chooser and an export under way are dropped: $dropped', async ({ before, step, sent, dropped }) => {
  const { platform, page, saver, sent: sentToView } = setUp();
  // Runs before the chooser and the export open, so the resets it causes cannot be mistaken for
  // the effect of `step`.
  before?.(platform);
  let choose: (uris: string[]) => void = () => undefined;
  // The promise stays pending until choose is called, which keeps the chooser open across `step`.
  const handler = jest.fn(() => new Promise<string[]>((resolve) => (choose = resolve)));
  await platform.setOnShowFileSelector(handler);
  platform.handleMessage(chooserRequest(SECRET, CHOOSER));
  platform.handleMessage(exportMessage(SECRET, EXPORT, OFFER));
  await flush();
  expect(handler).toHaveBeenCalledTimes(1);
  expect(page.heard).toEqual([READ]);
  step(platform);
  expect(sentToView).toEqual(sent);
  // The chooser's answer and the export's part both arrive after `step`. Where the page lives on,
  // the empty list reaches it as a cancel and the part completes the export; otherwise neither may
  // reach it.
  choose([]);
  platform.handleMessage(exportMessage(SECRET, EXPORT, PART));
  await flush();
  // READ was heard before `step` and stays in the record, so a dropped export still shows it,
  // without the 'done'.
  expect(heardBy(page, 'export')).toEqual(dropped ? [READ] : [READ, ['export', EXPORT, 'done']]);
  expect(heardBy(page, 'chooser')).toEqual(dropped ? [] : [['chooser', CHOOSER, 'cancel']]);
  expect(saver.exports).toEqual([expect.objectContaining({ offered: !dropped, discarded: true })]);
});

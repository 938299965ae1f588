import type { Browser, Page } from 'playwright-core';

import { openBridgePage, type BridgeHarness } from './support/bridgeHarness';
import { launchChromium } from './support/chromium';
import { serveFixtures, type FixtureServer } from './support/fixtureServer';

// window.open after a tap, with nothing to load, in the real page script as the web view
// runs it. On a phone, with multiple windows off, the "new window" is the web view's own
// top page, and Blink navigates it whatever the address: the dashboard would go blank. The
// page script answers such a call itself: no window, no load, null. A desktop browser opens
// a new window for it instead, so a window opening here is the call getting through.

let browser: Browser;
let server: FixtureServer;
let harness: BridgeHarness | undefined;

/** A page with a same-origin frame: each button calls window.open with its arguments, after a tap. */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Windows</title></head><body>
<button id="open">open</button>
<iframe name="side" src="/frame"></iframe>
<script>
  window.results = [];
  document.getElementById('open').addEventListener('click', () => {
    const opened = window.open(...window.openWith);
    window.results.push(opened === null ? 'null' : opened === window ? 'this window' : 'a window');
  });
</script></body></html>`;

const FRAME = `<!doctype html><html><head><meta charset="utf-8"><title>Frame</title></head><body>
<button id="open">open from the frame</button>
<script>
  window.results = [];
  document.getElementById('open').addEventListener('click', () => {
    const opened = window.open(...parent.openWith);
    window.results.push(opened === null ? 'null' : 'a window');
  });
</script></body></html>`;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), serveFixtures({ '/windows': PAGE, '/frame': FRAME, '/other': '<title>Other</title>' })]);
});

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

/** The page, and a promise of the first window anything in it opens. */
async function openPage() {
  harness = await openBridgePage(browser, { handler: jest.fn() });
  const { page } = harness;
  const newWindow = new Promise<Page>((resolve) => page.context().once('page', resolve));
  await page.goto(`${server.origin}/windows`);
  await page.frameLocator('iframe[name="side"]').getByRole('button').waitFor();
  // The page script reaches the frame at the first animation frame after its document.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return { page, newWindow };
}

/** Taps the button of the page or of its frame, with `args` for window.open; what it got back. */
async function tapOpen(where: 'page' | 'frame', args: unknown[]) {
  const { page, newWindow } = await openPage();
  await page.evaluate((openWith) => Object.assign(window, { openWith }), args);
  const scope = where === 'page' ? page : page.frameLocator('iframe[name="side"]');
  await scope.getByRole('button').click();
  const frame = where === 'page' ? page.mainFrame() : page.frame({ name: 'side' })!;
  const results = await frame.evaluate(() => (window as unknown as { results: string[] }).results);
  return { page, results, newWindow };
}

describe.each(['page', 'frame'] as const)('window.open in the %s after a tap', (where) => {
  test.each<[string, unknown[]]>([
    ['no address', []],
    ['an empty address', ['']],
    ['about:blank', ['about:blank']],
    ['an empty address in a window the page has no frame for', ['', 'report']],
  ])('with %s opens no window, leaves the page where it is and gets null', async (_what, args) => {
    const { page, results } = await tapOpen(where, args);
    // A window the browser opened would have been handed back to the page.
    expect(results).toEqual(['null']);
    expect(page.context().pages()).toHaveLength(1);
    expect(page.url()).toBe(`${server.origin}/windows`);
  });
});

test('window.open in the page after a tap with an address still opens its window', async () => {
  const { page, results, newWindow } = await tapOpen('page', ['/other']);
  expect(results).toEqual(['a window']);
  expect((await newWindow).url()).toBe(`${server.origin}/other`);
  expect(page.url()).toBe(`${server.origin}/windows`);
});

test('window.open in the page after a tap with an empty address in "_self" gets the page\'s own window, with nothing loaded', async () => {
  const { page, results } = await tapOpen('page', ['', '_self']);
  expect(results).toEqual(['this window']);
  expect(page.context().pages()).toHaveLength(1);
  expect(page.url()).toBe(`${server.origin}/windows`);
});

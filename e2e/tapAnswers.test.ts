import { randomBytes } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { TapQuestionChannel, type TapReply } from '../platform/handOff/tapQuestionChannel';
import { pageScript } from '../platform/pageFeatures/pageScript';
import { launchChromium } from './support/chromium';
import { serveFixtures, type FixtureServer } from './support/fixtureServer';

// What the real page script answers the app, in Chromium, when the app asks whether a tap
// is live before it hands a tel: or mailto: to the system: a tap anywhere in the page,
// a frame of another site's included, makes it yes; nothing else does. Every look into
// the page here goes through the protocol with no gesture: Playwright's own evaluate
// counts as a tap.

// Where things are, so that a tap lands without a look into the page first.
const TOP_LINK = { x: 20, y: 15 };
const FRAME_LINK = { x: 20, y: 115 };

function dashboard(adOrigin: string, pageOwn = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<style>body { margin: 0 } a { position: absolute; left: 0; top: 0; display: block; width: 200px; height: 30px }
iframe { position: absolute; left: 0; top: 100px; width: 300px; height: 100px; border: 0 }</style></head>
<body><a href="tel:+15550100">Call support</a><iframe src="${adOrigin}/ad"></iframe><script>${pageOwn}</script></body></html>`;
}

/** An ad of another site in a frame: a link of its own, and a navigation to tel: it makes by itself. */
const AD = `<!doctype html><html><head><style>body { margin: 0 } a { display: block; width: 200px; height: 30px }</style></head>
<body><a href="tel:+15550199">Call now</a><script>setTimeout(() => { location.href = 'tel:+15550199'; }, 50);</script></body></html>`;

// The page's own script, after the page script: it makes the activation it can reach say yes.
const SPOOFS_ACTIVATION =
  "Object.defineProperty(UserActivation.prototype, 'isActive', { get: () => true });" +
  "Object.defineProperty(Navigator.prototype, 'userActivation', { get: () => ({ isActive: true, hasBeenActive: true }) });";

let browser: Browser;
let server: FixtureServer;
let adServer: FixtureServer;
const closing: (() => Promise<void>)[] = [];

beforeAll(async () => {
  // The ad's site: another host name, so another origin.
  adServer = await serveFixtures({ '/ad': AD });
  const adOrigin = adServer.origin.replace('127.0.0.1', 'localhost');
  [server, browser] = await Promise.all([
    serveFixtures({ '/dash': dashboard(adOrigin), '/spoofing': dashboard(adOrigin, SPOOFS_ACTIVATION) }),
    launchChromium(),
  ]);
});

afterEach(async () => {
  for (const close of closing.splice(0)) await close();
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close(), adServer?.close()]);
});

interface Dashboard {
  readonly page: Page;
  /** navigator.userActivation.isActive in the top page, read with no gesture. */
  isActive(): Promise<boolean>;
  /** Asks the page script, as the app does, in a document of `origin`; the reply it got. */
  ask(origin?: string, waitMs?: number): Promise<TapReply>;
}

/**
 * The dashboard with the page script at document start in its top frame and the app's tap
 * questions answering it: the app's scripts are evaluated with no gesture, as
 * injectJavaScript runs them, and each message reaches the channel with its sender's origin.
 */
async function openDashboard(path: string): Promise<Dashboard> {
  const secret = randomBytes(16).toString('hex');
  const context = await browser.newContext();
  closing.push(() => context.close());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const originOfContext = new Map<number, string>();
  cdp.on('Runtime.executionContextCreated', ({ context: created }) => originOfContext.set(created.id, created.origin));
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__harnessPostMessage' });
  const channels: TapQuestionChannel[] = [];
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name !== '__harnessPostMessage') return;
    const message = { data: event.payload, isTopFrame: true, origin: originOfContext.get(event.executionContextId) ?? null };
    for (const channel of channels) channel.handleMessage(message);
  });
  await page.addInitScript(
    `window.ReactNativeWebView = { postMessage: function (data) { window.__harnessPostMessage(data); } };` +
      `if (window === window.top) {${pageScript(secret)}}`,
  );
  await page.goto(server.origin + path, { waitUntil: 'load' });
  return {
    page,
    isActive: async () =>
      (await cdp.send('Runtime.evaluate', { expression: 'navigator.userActivation.isActive', returnByValue: true, userGesture: false })).result.value as boolean,
    ask: (origin = server.origin, waitMs = 20_000) => {
      const channel = new TapQuestionChannel({
        secret,
        inject: (script) => void cdp.send('Runtime.evaluate', { expression: script, userGesture: false }).catch(() => undefined),
        newToken: () => randomBytes(16).toString('hex'),
        waitMs,
      });
      channels.push(channel);
      return new Promise((resolve) => channel.ask(origin, resolve));
    },
  };
}

test.each([
  ['nobody has tapped since the page loaded, while an ad navigates itself to tel:', 'no tap', '/dash', null],
  ['the user tapped a tel: link of the page', 'tap', '/dash', TOP_LINK],
  ["the user tapped a tel: link in an ad's frame of another site", 'tap', '/dash', FRAME_LINK],
  ['nobody has tapped, and the page made the activation it can reach say yes', 'no tap', '/spoofing', null],
] as const)('%s: the page script answers %p', async (_case, reply, path, tapAt) => {
  const { page, ask } = await openDashboard(path);
  if (tapAt) await page.mouse.click(tapAt.x, tapAt.y);
  expect(await ask()).toBe(reply);
});

test("a tap on the page's own tel: link, whose navigation took the activation away, answers yes once", async () => {
  const { page, ask, isActive } = await openDashboard('/dash');
  await page.mouse.click(TOP_LINK.x, TOP_LINK.y);
  // Chromium takes the activation as the top page starts a navigation: the page script knows of the tap itself.
  expect(await isActive()).toBe(false);
  expect(await ask()).toBe('tap');
  // A second question, for the same tap, as an ad's navigation to tel: right after it would bring.
  expect(await ask()).toBe('no tap');
});

test('a question meant for a document of another origin is not answered by this one', async () => {
  const { page, ask } = await openDashboard('/dash');
  await page.mouse.click(TOP_LINK.x, TOP_LINK.y);
  expect(await ask(adServer.origin.replace('127.0.0.1', 'localhost'), 1_000)).toBe('no answer');
  expect(await ask()).toBe('tap');
});

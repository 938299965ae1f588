/*
 * Connects a DocumentQuestionChannel to the page script running in Chromium and checks how a
 * document identifies itself. Questions go in as scripts evaluated over a CDP session, and answers
 * come back through nativeMessaging to channel.handleMessage. A document announces its token on
 * arrival, then repeats it in each answer with a count of moves. The tests change the address
 * within a document or load another one, and compare tokens and counts before and after.
 */
import { randomBytes } from 'node:crypto';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { DocumentQuestionChannel } from '../platform/pageChannel/documentQuestionChannel';
import type { DocumentArrival, DocumentSeen } from '../platform/pageChannel/parseDocumentMessage';
import { pageScript } from '../platform/pageFeatures/pageScript';
import { launchChromium } from './support/chromium';
import { serveFixtures, type FixtureServer } from './support/fixtureServer';
import { nativeMessaging } from './support/nativeMessaging';

// What the real page script in Chromium says of its document: the same token, one move more,
// after each kind of address change inside the page; a token of its own in a new document.

const PAGE = `<!doctype html><html><body><a id="fragment" href="#team">Team</a><div id="team">Team</div></body></html>`;

let browser: Browser;
let server: FixtureServer;
const closing: (() => Promise<void>)[] = [];

beforeAll(async () => {
  [server, browser] = await Promise.all([serveFixtures({ '/dash': PAGE, '/reports': PAGE }), launchChromium()]);
});

afterEach(async () => {
  // splice(0) empties the list as it hands over the closers, so a later test does not close the
  // same context again.
  for (const close of closing.splice(0)) await close();
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

interface Dashboard {
  readonly page: Page;
  readonly arrivals: DocumentArrival[];
  ask(): Promise<DocumentSeen | null>;
}

async function openDashboard(): Promise<Dashboard> {
  // The channel and the page script are given the same secret, new for each dashboard.
  const secret = randomBytes(16).toString('hex');
  const context = await browser.newContext();
  closing.push(() => context.close());
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  const channel = new DocumentQuestionChannel({
    secret,
    // Nothing waits for the evaluation, and its failure is swallowed: a page that closes or
    // navigates midway would otherwise cause an unhandled rejection.
    inject: (script) => void cdp.send('Runtime.evaluate', { expression: script, userGesture: false }).catch(() => undefined),
    newToken: () => randomBytes(16).toString('hex'),
    waitMs: 20_000,
  });
  const arrivals: DocumentArrival[] = [];
  channel.onArrival((arrival) => arrivals.push(arrival));
  await nativeMessaging(page, cdp, (message) => channel.handleMessage(message));
  // The arrival listener, the messaging and this script all have to be in place before goto, or
  // the first arrival is lost. An init script runs again in each new document, which is how
  // /reports gets a token of its own; the condition keeps it out of frames.
  await page.addInitScript(`if (window === window.top) {${pageScript(secret)}}`);
  await page.goto(`${server.origin}/dash`, { waitUntil: 'load' });
  return { page, arrivals, ask: () => new Promise((resolve) => channel.ask(server.origin, resolve)) };
}

const run = (page: Page, expression: string) =>
  page.evaluate((source) => {
    // Runs the source as a function body and drops its result, so evaluate need not serialize what
    // a call such as navigation.navigate returns.
    new Function(source)();
  }, expression);

// In the last case intercept() keeps the navigation inside the document; without it, navigate
// would load /dash/inbox as a new one.
test.each<[string, (page: Page) => Promise<unknown>]>([
  ['history.pushState', (page) => run(page, "history.pushState(null, '', '/dash/views/team')")],
  ['history.replaceState', (page) => run(page, "history.replaceState(null, '', '/dash?tab=costs')")],
  ['a link to a fragment', (page) => page.click('#fragment')],
  [
    'back within the page',
    async (page) => {
      await run(page, "history.pushState(null, '', '/dash/views')");
      // history.back() finishes later, so popstate is awaited, with its listener added first.
      // Asking sooner could count only the pushState.
      await page.evaluate(() => new Promise((resolve) => { addEventListener('popstate', resolve, { once: true }); history.back(); }));
    },
  ],
  ['a navigation the page takes over', (page) => run(page, "navigation.addEventListener('navigate', (e) => e.intercept()); navigation.navigate('/dash/inbox')")],
])('%s: the same document answers, moved since', async (_kind, change) => {
  const { page, arrivals, ask } = await openDashboard();
  expect(arrivals).toEqual([{ document: expect.stringMatching(/^[0-9a-f]{32}$/), url: `${server.origin}/dash` }]);
  const before = await ask();
  expect(before).toEqual({ document: arrivals[0]!.document, moves: 0 });
  await change(page);
  const after = await ask();
  expect(after?.document).toBe(before!.document);
  // Greater than, not exactly one more: going back takes a pushState and a return, two address
  // changes.
  expect(after!.moves).toBeGreaterThan(before!.moves);
});

test('a page that fires the event itself adds no move', async () => {
  const { page, ask } = await openDashboard();
  // An event built by script has isTrusted set to false, and no history entry changed, so the
  // count has to stay at 0.
  await run(page, "navigation.dispatchEvent(new Event('currententrychange'))");
  expect((await ask())?.moves).toBe(0);
});

test('a new document of the same origin arrives with a token of its own and answers with it, unmoved', async () => {
  const { page, arrivals, ask } = await openDashboard();
  await page.goto(`${server.origin}/reports`, { waitUntil: 'load' });
  expect(arrivals.map((arrival) => arrival.url)).toEqual([`${server.origin}/dash`, `${server.origin}/reports`]);
  expect(arrivals[1]!.document).not.toBe(arrivals[0]!.document);
  // The answer carries the second document's token, and its count starts from 0 instead of
  // continuing the first one's.
  expect(await ask()).toEqual({ document: arrivals[1]!.document, moves: 0 });
});

import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { answerFileSelector } from '../app/page/fileSelector';
import type { FilePickerResult } from '../platform/uploads/filePicker';
import { CHOOSER_ENTRY } from '../platform/uploads/fileChooserProtocol';
import type { FileSelectorParams } from '../platform/webview/types';
import { waitUntil } from '../testing/waitUntil';
import { openBridgePage, type BridgeHarness, type BridgeHarnessOptions } from './support/bridgeHarness';
import { launchChromium } from './support/chromium';
import { serveFixtures, type FixtureServer } from './support/fixtureServer';
import { quietFor } from './support/quietFor';

// Pages that attack the upload bridge: scripts that run before it, and a page of another
// origin that takes the top frame over while a file is on its way.

const FILES = path.resolve(__dirname, '../.tmp/e2e-hostile', String(process.pid));
const PAYROLL = Buffer.from('CONFIDENTIAL payroll 2026\n' + 'salary;'.repeat(400));

let browser: Browser;
let server: FixtureServer;
let harness: BridgeHarness | undefined;
let payrollPath: string;
let pageErrors: string[];

/** A page with a file input that its own script "clicks" with no tap. */
const PLAIN_FORM = `<!doctype html><html><head><meta charset="utf-8"><title>Form</title></head><body>
<input type="file" id="single">
<script>
  window.events = [];
  const input = document.getElementById('single');
  for (const type of ['input', 'change', 'cancel']) input.addEventListener(type, () => window.events.push(type));
</script></body></html>`;

/** The same form, whose first script patches what a bridge might use before the bridge runs. */
const PATCHING_FORM = PLAIN_FORM.replace('<body>', '<body><script>PATCHES</script>');

// Replaces what the bridge uses to tell a tap and to write its messages, and keeps
// everything those replacements are handed.
const PATCHES = `
  window.seen = [];
  const realStringify = JSON.stringify;
  JSON.stringify = function (...args) { window.seen.push(realStringify.apply(JSON, [args[0]])); return realStringify.apply(JSON, args); };
  if (window.UserActivation) {
    Object.defineProperty(UserActivation.prototype, 'isActive', { configurable: true, get() { return true; } });
  }
`;

const picking = (file: string) => async (): Promise<FilePickerResult> => ({
  files: [{ name: path.basename(file), path: file, size: fs.statSync(file).size, mimeType: null }],
});

/** The app's own handler, with the system picker played by `pick`. */
function appHandler(pick: () => Promise<FilePickerResult | null>) {
  return jest.fn((_params: FileSelectorParams) => answerFileSelector(pick));
}

async function open(options: BridgeHarnessOptions, url: string) {
  harness = await openBridgePage(browser, options);
  harness.page.on('pageerror', (error) => pageErrors.push(error.message));
  await harness.page.goto(server.origin + url);
  await harness.settled();
  return harness;
}

beforeAll(async () => {
  fs.mkdirSync(FILES, { recursive: true });
  payrollPath = path.join(FILES, 'payroll.csv');
  fs.writeFileSync(payrollPath, PAYROLL);
  [browser, server] = await Promise.all([
    launchChromium(),
    serveFixtures({
      '/form': PLAIN_FORM,
      '/patching-form': PATCHING_FORM.replace('PATCHES', PATCHES),
      '/other': '<!doctype html><title>Other</title><p>another site',
    }),
  ]);
});

beforeEach(() => {
  pageErrors = [];
});

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
  fs.rmSync(FILES, { recursive: true, force: true });
});

describe('a page whose scripts run before the bridge', () => {
  test('one that took the entry\'s name first: the bridge stays out, quietly, and nothing reaches that name', async () => {
    const handler = appHandler(picking(payrollPath));
    const before =
      `window.calls = []; Object.defineProperty(window, ${JSON.stringify(CHOOSER_ENTRY)},` +
      ` { value: (...args) => window.calls.push(args) });`;
    const { page } = await open({ handler, before }, '/form');
    await page.evaluate(() => (document.getElementById('single') as HTMLInputElement).click());
    // A request the bridge sent would reach the handler over the protocol's binding in a few
    // milliseconds.
    await quietFor(page, 200);
    await harness!.settled();
    expect(pageErrors).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
    expect(await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls)).toEqual([]);
  });

  test.each<[string, Pick<BridgeHarnessOptions, 'before' | 'bridgeAt'>, string]>([
    ['a script that runs before the bridge at document start', { before: PATCHES }, '/form'],
    ['the page\'s own first script, with the bridge arriving after it', { bridgeAt: 'afterPageScripts' }, '/patching-form'],
  ])('%s: replacing JSON.stringify and the tap check shows it no secret', async (_case, options, url) => {
    const handler = appHandler(picking(payrollPath));
    const { page, secret } = await open({ handler, ...options }, url);
    await page.evaluate(() => (document.getElementById('single') as HTMLInputElement).click());
    await page.waitForFunction(() => (window as unknown as { events: string[] }).events.includes('change'));
    // The request went through the bridge (so its message was written) and was answered.
    expect(handler).toHaveBeenCalledTimes(1);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen.filter((text) => text.includes(secret))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

test('a page of another origin that takes the top frame over mid-upload gets none of the file', async () => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const handler = appHandler(async () => (await released, picking(payrollPath)()));
  const otherOrigin = server.origin.replace('127.0.0.1', 'localhost');
  // The other site's own function under the bridge's name, to keep whatever it is handed.
  const before =
    `if (location.hostname === 'localhost') { window.leaked = [];` +
    ` Object.defineProperty(window, ${JSON.stringify(CHOOSER_ENTRY)},` +
    ` { value: (...args) => window.leaked.push(args.map(String).join(' ')) }); }`;
  const { page, injected } = await open({ handler, before, chunkBytes: 512, chunksInFlight: 4 }, '/form');
  await page.click('#single');
  await waitUntil('the request for a file to reach the handler', () => handler.mock.calls.length === 1);
  // The app has not yet heard that a new page started when the answer comes.
  await page.goto(`${otherOrigin}/other`);
  release();
  // The start of the file and as many chunks as may be unconfirmed.
  await waitUntil('the start of the file and four chunks to be handed to the page', () => injected.length >= 5, {
    state: () => `${injected.length} scripts handed over`,
  });
  await harness!.settled();
  expect(await page.evaluate(() => (window as unknown as { leaked: string[] }).leaked)).toEqual([]);
});

/*
 * Drives exports that a page builds itself through a real browser and checks what reaches the
 * harness as saved files. Each test calls open, which creates a fresh harness and loads a fixture
 * page, then clicks something and waits on the harness's records of saves, errors or messages. The
 * browser and server are shared by the whole run, while the harness and its cache folder last for
 * one test. Contents are mostly compared by SHA-256, so a lost, repeated or reordered piece shows
 * up as a different digest.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { waitUntil } from '../testing/waitUntil';
import { launchChromium } from './support/chromium';
import { openDownloadPage, type DownloadHarness } from './support/downloadHarness';
import { serveFixtures, type FixtureServer } from './support/fixtureServer';
import { EXPORT_PAGE, FRAMED_EXPORT_PAGE, STRICT_EXPORT_PAGE } from './fixtures/exportPage';

const CACHE = path.resolve(__dirname, '../.tmp/e2e-exports', String(process.pid));

let browser: Browser;
let server: FixtureServer;
let harness: DownloadHarness | undefined;

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * 7919 is odd, so each full run of 256 bytes holds all 256 values once, and i >> 8 shifts each run
 * by one: byte 0 is 0, byte 1 is 239, byte 256 is 1. Neighbouring runs therefore differ, and
 * swapping them changes the digest. The fixture behind #script-blob has to build this same
 * sequence.
 */
const EVERY_BYTE = Buffer.from(Array.from({ length: 1300000 }, (_, i) => (i * 7919 + (i >> 8)) % 256));

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchChromium(),
    serveFixtures({ '/exports': EXPORT_PAGE, '/strict': STRICT_EXPORT_PAGE, '/framed': FRAMED_EXPORT_PAGE, '/server.csv': 'a,b\n' }),
  ]);
});

afterEach(async () => {
  await harness?.close();
  harness = undefined;
  // Removed after the harness has closed, so nothing it still runs is working in the folder.
  fs.rmSync(CACHE, { recursive: true, force: true });
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

async function open(where: 'top' | 'frame' | 'strict'): Promise<{ page: Page; frame: Frame }> {
  // Assigned before the navigation, so afterEach closes the harness even when loading the page
  // fails.
  harness = await openDownloadPage(browser, CACHE);
  await harness.page.goto(server.origin + { top: '/exports', frame: '/framed', strict: '/strict' }[where]);
  const frame = where !== 'frame' ? harness.page.mainFrame() : harness.page.frames().find((f) => f.parentFrame() !== null)!;
  // bytesOf reads exportBytes, so no test goes on before the fixture has set it.
  await frame.waitForFunction(() => (window as unknown as { exportBytes?: object }).exportBytes !== undefined);
  return { page: harness.page, frame };
}

async function bytesOf(frame: Frame, id: string): Promise<Buffer> {
  // The page hands its bytes over as base64 text, since evaluate returns serialized values; they
  // are decoded back here.
  return Buffer.from((await frame.evaluate((key) => (window as unknown as { exportBytes: Record<string, string> }).exportBytes[key]!, id)), 'base64');
}

describe.each([
  ['the top page', 'top'],
  ['a same-origin frame', 'frame'],
  ['a page whose policy lets it fetch nothing', 'strict'],
] as const)('an export the page builds, in %s', (_where, where) => {
  test.each([
    ['a blob: link with download', '#blob-link', 'report Q3.csv', 'text/csv'],
    ['a blob: link without download', '#blob-nameless', 'download.json', 'application/json'],
    ['a data: link without download', '#data-link', 'download.txt', 'text/plain'],
    ['a data: link with download', '#data-named', 'notes.md', 'text/markdown'],
    ['a click on an element inside a blob: link', '#wrapped-inner', 'wrapped.csv', 'text/csv'],
  ])('%s reaches the save dialog with its name, type and bytes', async (_case, selector, name, type) => {
    const { frame } = await open(where);
    await frame.click(selector);
    await harness!.untilSaved(1);
    const [saved] = harness!.saved;
    // The click lands on the inner element, but its bytes are filed under "wrapped". The other
    // cases drop the "#": "#blob-link" reads exportBytes["blob-link"].
    const id = selector === '#wrapped-inner' ? 'wrapped' : selector.slice(1);
    expect({ name: saved!.name, type: saved!.type, sha256: sha256(saved!.bytes) }).toEqual({ name, type, sha256: sha256(await bytesOf(frame, id)) });
    // Polled, because the save can be recorded before the cached copy is gone.
    await waitUntil("the export's cached copy to be removed", () => fs.readdirSync(harness!.exportsFolder).length === 0);
    expect(harness!.reported).toEqual([]);
  });

  test.each([
    ['click() on an anchor in no document, revoked at once', '#script-blob', 'every byte.bin', 'application/octet-stream', sha256(EVERY_BYTE)],
    ['HTMLAnchorElement.prototype.click on a data: anchor', '#script-data', 'download.json', 'application/json', sha256(Buffer.from('{"ok":true}'))],
    ['HTMLElement.prototype.click on an anchor in no document', '#script-element-click', 'element.txt', 'text/plain', sha256(Buffer.from('by HTMLElement click'))],
    ['a click dispatched on an anchor in no document', '#script-dispatch', 'dispatched.txt', 'text/plain', sha256(Buffer.from('by a dispatched click'))],
    ['window.open of a blob: address', '#script-open', 'download.pdf', 'application/pdf', sha256(Buffer.from('%PDF-1.4 not really'))],
    ['click() on an element inside an anchor in no document', '#script-inner', 'inner.txt', 'text/plain', sha256(Buffer.from('by a click inside the link'))],
  ])('a script: %s', async (_case, button, name, type, digest) => {
    const { frame } = await open(where);
    await frame.click(button);
    await harness!.untilSaved(1);
    const [saved] = harness!.saved;
    // The digest comes from content written in this file, not from exportBytes, so the page's own
    // account of its bytes plays no part here.
    expect({ name: saved!.name, type: saved!.type, sha256: sha256(saved!.bytes) }).toEqual({ name, type, sha256: digest });
    // No window opened, and nothing left the page.
    expect(harness!.page.context().pages()).toHaveLength(1);
  });
});

test('a tap on a link in a closed shadow root reaches the save dialog', async () => {
  const { frame } = await open('top');
  // The link is the host's only content, at its start; a closed root hides it from selectors.
  await frame.click('#closed-host', { position: { x: 4, y: 6 } });
  await harness!.untilSaved(1);
  const [saved] = harness!.saved;
  expect({ name: saved!.name, text: saved!.bytes.toString() }).toEqual({ name: 'shadow.txt', text: 'from a closed shadow root' });
});

test('a link to a blob already revoked saves nothing, and the app says why', async () => {
  const { frame } = await open('top');
  await frame.click('#script-revoked');
  await waitUntil('the failed read to be reported', () => harness!.reported.length > 0);
  expect(harness!.reported.map((error) => (error as Error).message)).toEqual(['the page could not read a file a link offered to save; nothing is saved']);
  // Checked after the error has been reported, when the failed read is over; checked straight
  // after the click, an empty list would prove nothing.
  expect(harness!.saved).toEqual([]);
});

describe('what the app leaves alone', () => {
  test('a link whose click the page cancelled offers nothing', async () => {
    const { frame } = await open('top');
    await frame.click('#cancelled');
    // A click that offers nothing leaves nothing to wait for. This second export marks the end
    // instead: once it is saved, a file from the cancelled link would appear beside it in the
    // list.
    await frame.click('#blob-link');
    await harness!.untilSaved(1);
    expect(harness!.saved.map((file) => file.name)).toEqual(['report Q3.csv']);
  });

  test('a download from the server keeps the browser default, and says nothing to the app', async () => {
    const { page, frame } = await open('top');
    // The wait starts before the click and is awaited afterwards, so a download that begins at
    // once is not missed.
    const download = page.waitForEvent('download');
    await frame.click('#server');
    await expect((await download).suggestedFilename()).toBe('server.csv');
    expect(harness!.messages).toBe(0);
  });
});

test('a 50 MB export arrives byte for byte', async () => {
  const { frame } = await open('top');
  // The size travels as text in the button's data-size attribute: 50 * 1024 * 1024 arrives as
  // "52428800".
  await frame.evaluate((size) => (document.getElementById('script-big')!.dataset.size = String(size)), 50 * 1024 * 1024);
  await frame.click('#script-big');
  await harness!.untilSaved(1);
  // Waits until bigDigest is truthy, then takes the string out of its handle. Comparing digests
  // avoids sending 50 MB back through evaluate.
  const digest = await frame.waitForFunction(() => (window as unknown as { bigDigest: string | null }).bigDigest).then((handle) => handle.jsonValue());
  const [saved] = harness!.saved;
  expect({ name: saved!.name, size: saved!.bytes.length, sha256: sha256(saved!.bytes) }).toEqual({ name: 'big.zip', size: 50 * 1024 * 1024, sha256: digest });
});

test("a page that replaces the browser's functions after the app's script ran still exports exactly, and cannot steer it", async () => {
  const { frame } = await open('top');
  // Must run after open, when the app's script is already in the page; the replacements then meet
  // only later calls. The loop also calls the app's entry function with no arguments, a null id
  // and out-of-range offsets and lengths, noting anything thrown in entryError.
  await frame.evaluate(`(() => {
    window.fetch = () => Promise.reject(new Error('replaced'));
    Response.prototype.blob = () => Promise.reject(new Error('replaced'));
    Blob.prototype.slice = () => new Blob(['tampered']);
    FileReader.prototype.readAsDataURL = function () { throw new Error('replaced'); };
    JSON.stringify = () => '{}';
    String.prototype.slice = () => 'tampered';
    window.ReactNativeWebView.postMessage = () => {};
    // Deliveries it was never asked for, and a name for one that does not exist.
    for (const args of [[], ['x'.repeat(32), 'read', 0, 0, 10], [null, 'done'], ['0'.repeat(32), 'read', -1, -5, 1e12]]) {
      try { window.__halvornDownload(...args); } catch (error) { window.entryError = String(error); }
    }
  })()`);
  await frame.click('#script-blob');
  await harness!.untilSaved(1);
  expect(sha256(harness!.saved[0]!.bytes)).toBe(sha256(EVERY_BYTE));
  // Undefined means that none of the odd calls threw. A missing entry function would also have
  // left a TypeError here.
  expect(await frame.evaluate('window.entryError')).toBeUndefined();
  expect(harness!.reported).toEqual([]);
});

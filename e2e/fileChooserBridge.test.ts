/*
 * Drives a Chromium page through the upload bridge and checks what the page ends up with when
 * `answerFileSelector` answers its file inputs. Each test calls `open`, which fills the shared
 * `harness` that `fileInfo`, `events` and `untilEvent` read, so those helpers work only after it.
 * A test then activates an input, waits for the event the page records, and compares the handler's
 * calls, the file's hash and the order of events. Further groups check that media capture and full
 * screen are refused and that forged messages get neither a handler call nor an answer. The
 * browser and fixture server are shared by all the tests, while the page is closed after each one.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { answerFileSelector } from '../app/page/fileSelector';
import type { FilePickerResult } from '../platform/uploads/filePicker';
import { openMessage } from '../platform/uploads/testing/chooserMessages';
import type { FileSelectorHandler, FileSelectorParams } from '../platform/webview/types';
import { waitUntil } from '../testing/waitUntil';
import { openBridgePage, type BridgeHarness } from './support/bridgeHarness';
import { launchChromium } from './support/chromium';
import { serveFixtures, type FixtureServer } from './support/fixtureServer';
import { quietFor } from './support/quietFor';
import { FRAMED_PAGE, UPLOAD_FORM } from './fixtures/uploadForm';

/**
 * The process id keeps parallel test processes apart, so the removal in `afterAll` cannot delete
 * files another one is still uploading.
 */
const FILES = path.resolve(__dirname, '../.tmp/e2e-files', String(process.pid));

let browser: Browser;
let server: FixtureServer;
let harness: BridgeHarness | undefined;

interface Fixture {
  readonly path: string;
  readonly bytes: Buffer;
}

/**
 * Returns the same buffer it wrote, so a test can compare size and hash without reading the file
 * back. `name` may hold a slash, which is why the folder is made from the file's own path and not
 * from FILES.
 */
function fixture(name: string, bytes: Buffer): Fixture {
  const file = path.join(FILES, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return { path: file, bytes };
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The app's own handler, with the system picker played by `pick`. */
function appHandler(pick: () => Promise<FilePickerResult | null>): jest.Mock<Promise<string[]>, [FileSelectorParams]> {
  // The parameters are recorded by the mock but do not influence the answer, which depends on
  // `pick` alone. `pick` runs anew for each request.
  return jest.fn((_params: FileSelectorParams) => answerFileSelector(pick));
}

/**
 * The answer carries no MIME type, so the type a test expects on the page, such as
 * application/pdf, has to be worked out after the picker has answered.
 */
const picking = (file: Fixture) => async (): Promise<FilePickerResult> => ({
  files: [{ name: path.basename(file.path), path: file.path, size: file.bytes.length, mimeType: null }],
});

async function open(
  handler: FileSelectorHandler,
  report?: (error: unknown) => void,
  page = '/form',
  permissions?: string[],
) {
  // Stored before the navigation, so `afterEach` still closes the page when `goto` fails.
  harness = await openBridgePage(browser, { handler, report, permissions });
  await harness.page.goto(server.origin + page);
  return harness;
}

interface FileInfo {
  count: number;
  name?: string;
  type?: string;
  size?: number;
  sha256?: string;
}

/**
 * The call is sent to the page as source text, with JSON.stringify turning the id into a quoted
 * literal, and `evaluate` waits for the promise it returns. An empty input gives just `{ count: 0
 * }`, which is why the other fields are optional.
 */
async function fileInfo(id: string): Promise<FileInfo> {
  return harness!.page.evaluate(`window.fileInfo(${JSON.stringify(id)})`) as Promise<FileInfo>;
}

async function events(): Promise<string[]> {
  return harness!.page.evaluate(() => (window as unknown as { events: string[] }).events);
}

/**
 * Looks at the whole recorded list, so an event that has already happened satisfies it at once.
 * Waiting twice for the same event on one page would not wait for a second one.
 */
async function untilEvent(event: string) {
  await harness!.page.waitForFunction((e) => (window as unknown as { events: string[] }).events.includes(e), event);
}

let pdf: Fixture;

beforeAll(async () => {
  // 9 bytes of header, 3000 of filler and 7 of trailer make 3016 bytes, the size the page must
  // report.
  pdf = fixture('report.pdf', Buffer.from('%PDF-1.7\n' + 'x'.repeat(3000) + '\n%%EOF\n'));
  [browser, server] = await Promise.all([
    launchChromium(),
    serveFixtures({ '/form': UPLOAD_FORM, '/framed': FRAMED_PAGE }),
  ]);
});

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

afterAll(async () => {
  // `browser` and `server` are still undefined if `beforeAll` failed, hence the optional calls
  // despite their types.
  await Promise.all([browser?.close(), server?.close()]);
  fs.rmSync(FILES, { recursive: true, force: true });
});

describe('a page file input answered by the app', () => {
  test.each([
    ['single', { acceptTypes: [], mode: 'open', isCaptureEnabled: false, filenameHint: null }],
    ['multiple', { acceptTypes: [], mode: 'openMultiple', isCaptureEnabled: false, filenameHint: null }],
    ['images', { acceptTypes: ['image/*', '.heic'], mode: 'open', isCaptureEnabled: true, filenameHint: null }],
  ])('#%s asks with its request and gets exactly the one picked file', async (id, params) => {
    const handler = appHandler(picking(pdf));
    const { page } = await open(handler);
    await page.click(`#${id}`);
    await untilEvent(`${id}:change`);
    // The outer array is the list of calls and the inner one the arguments, so this one comparison
    // proves a single call with a single, exactly matching argument.
    expect(handler.mock.calls).toEqual([[params]]);
    expect(await fileInfo(id)).toEqual({
      count: 1,
      name: 'report.pdf',
      type: 'application/pdf',
      size: pdf.bytes.length,
      sha256: sha256(pdf.bytes),
    });
    expect(await events()).toEqual([`${id}:input`, `${id}:change`]);
  });

  test('a label and showPicker() open the same chooser', async () => {
    const handler = appHandler(picking(pdf));
    const { page } = await open(handler);
    // Each answer is awaited before the next activation, so the two requests cannot overlap and
    // the handler's count of two is one per way of opening.
    await page.click('#label');
    await untilEvent('labelled:change');
    await page.click('#picker');
    await untilEvent('single:change');
    expect(handler).toHaveBeenCalledTimes(2);
    expect((await fileInfo('labelled')).count).toBe(1);
  });

  test('cancel leaves the input as it was and fires cancel', async () => {
    let answer: FilePickerResult | null = await picking(pdf)();
    // `answer` is read when the picker is asked, so setting it to null between the clicks turns
    // the second request into a cancel on the same page.
    const handler = appHandler(async () => answer);
    const { page } = await open(handler);
    await page.click('#single');
    await untilEvent('single:change');
    answer = null;
    await page.click('#single');
    await untilEvent('single:cancel');
    expect(await events()).toEqual(['single:input', 'single:change', 'single:cancel']);
    // The count stays 1 because the file from the first choice is kept; a cancel that cleared the
    // input would give 0.
    expect((await fileInfo('single')).count).toBe(1);
  });

  test('a picked file with no local path counts as nothing picked', async () => {
    const handler = appHandler(async () => ({ files: [{ name: 'x.pdf', path: null, size: 1, mimeType: null }] }));
    const { page } = await open(handler);
    await page.click('#single');
    await untilEvent('single:cancel');
    expect(await fileInfo('single')).toEqual({ count: 0 });
  });

  test('a path with a space, "#", "%" and non-ASCII letters arrives under its own name', async () => {
    // The slash splits this into a folder and a file, so the awkward characters occur in both,
    // while the page must see just the last part. The text is 13 characters but 14 bytes, as "ö"
    // takes two in UTF-8, and the page must report the 14.
    const odd = fixture('Års rapport #2 100% ✓/naïve café?.txt', Buffer.from('hello, wörld\n'));
    const { page } = await open(appHandler(picking(odd)));
    await page.click('#single');
    await untilEvent('single:change');
    expect(await fileInfo('single')).toEqual({
      count: 1,
      name: 'naïve café?.txt',
      type: 'text/plain',
      size: odd.bytes.length,
      sha256: sha256(odd.bytes),
    });
  });

  test('a 20 MB file arrives byte for byte', async () => {
    // 20,971,520 random bytes: a chunk lost, repeated or swapped changes the hash, which could go
    // unnoticed with repetitive content.
    const big = fixture('big.bin', randomBytes(20 * 1024 * 1024));
    const { page } = await open(appHandler(picking(big)));
    await page.click('#single');
    await untilEvent('single:change');
    expect(await fileInfo('single')).toEqual({
      count: 1,
      name: 'big.bin',
      type: 'application/octet-stream',
      size: big.bytes.length,
      sha256: sha256(big.bytes),
    });
  });

  test('a second activation while the chooser is open is ignored', async () => {
    // Set once the picker is asked; calling it resolves the pending promise with the PDF. Until
    // then the chooser counts as open.
    let release: (() => void) | undefined;
    const handler = appHandler(
      () => new Promise<FilePickerResult>((resolve) => (release = () => void picking(pdf)().then(resolve))),
    );
    const { page } = await open(handler);
    await page.click('#single');
    await page.click('#single');
    // A second request would reach the handler over the protocol's binding in a few
    // milliseconds, as the first did.
    await quietFor(page, 100);
    expect(handler).toHaveBeenCalledTimes(1);
    release!();
    await untilEvent('single:change');
    // One pair of events means the ignored click produced neither a cancel nor a second change.
    expect(await events()).toEqual(['single:input', 'single:change']);
  });

  test('a click the page cancels opens nothing', async () => {
    const handler = appHandler(picking(pdf));
    const { page } = await open(handler);
    await page.click('#guarded');
    // This ordinary pick is the sync point: once it has been answered, a handler count of one
    // shows that the guarded click asked for nothing.
    await page.click('#single');
    await untilEvent('single:change');
    expect(handler).toHaveBeenCalledTimes(1);
    expect((await fileInfo('guarded')).count).toBe(0);
  });

  test('a picker failure is reported, gives no file and leaves the input usable', async () => {
    const failure = new Error('Different document picking in progress');
    // The one-time rejection is used up before the implementation set on the next line, so the
    // first request fails and later ones pick the PDF.
    const pick = jest.fn<Promise<FilePickerResult | null>, []>().mockRejectedValueOnce(failure);
    pick.mockImplementation(picking(pdf));
    const report = jest.fn();
    const { page } = await open(appHandler(pick), report);
    await page.click('#single');
    // The page fires no event for a failure, as the final event list shows, so the test has to
    // wait for the report instead.
    await waitUntil('the picker failure to be reported', () => report.mock.calls.length === 1);
    await harness!.settled();
    expect(report).toHaveBeenCalledWith(failure);
    expect(await fileInfo('single')).toEqual({ count: 0 });
    await page.click('#single');
    await untilEvent('single:change');
    expect(await events()).toEqual(['single:input', 'single:change']);
  });
});

describe('what the web view refuses without asking', () => {
  test.each([
    ['mediaDevices.getUserMedia', 'navigator.mediaDevices.getUserMedia({ video: true, audio: true })'],
    ['mediaDevices.getDisplayMedia', 'navigator.mediaDevices.getDisplayMedia({ video: true })'],
    [
      'the legacy webkitGetUserMedia',
      'new Promise((resolve, reject) => navigator.webkitGetUserMedia({ audio: true }, resolve, reject))',
    ],
  ])('%s fails with NotAllowedError at once', async (_name, call) => {
    // Granted here, so only the bridge can be what says no.
    const { page } = await open(appHandler(picking(pdf)), undefined, '/form', ['camera', 'microphone']);
    await page.click('#media');
    expect(await page.evaluate(`window.settleOf(() => ${call})`)).toEqual({ result: 'NotAllowedError', quick: true });
  });

  test.each(['requestFullscreen', 'webkitRequestFullscreen', 'webkitRequestFullScreen'])(
    '%s is turned down at once and nothing goes full screen',
    async (method) => {
      const { page } = await open(appHandler(picking(pdf)));
      // A real click gives the page the user activation that full screen requires; without it the
      // browser itself could be the one refusing.
      await page.click('#media');
      expect(await page.evaluate(`window.fullscreenOutcome(${JSON.stringify(method)})`)).toEqual({
        result: 'TypeError',
        fullscreenError: true,
        element: null,
        enabled: false,
      });
    },
  );
});

describe('messages that are not the bridge\'s', () => {
  // 32 hex characters that are easy to search for in the scripts handed to the page.
  const TOKEN = 'ab'.repeat(16);
  // Starts from a message built with the secret and token, then deletes the keys in `without`, so
  // a case can be wrong in one point and right in the others.
  function request(secret: string, fields: Record<string, unknown> = {}, without: string[] = []): string {
    const message = openMessage(secret, TOKEN, fields);
    for (const key of without) delete message[key];
    return JSON.stringify(message);
  }

  // Playwright sends this function to the page as source, so it can use its argument and the
  // page's globals but nothing from this module.
  const post = (data: string) =>
    (window as unknown as { ReactNativeWebView: { postMessage(d: string): void } }).ReactNativeWebView.postMessage(data);

  // Each forged message is posted first, then the user picks a file: once that answer has
  // arrived the forged message has been handled too, so "not called" is not a race.
  test.each([
    ['without the secret', (secret: string) => request(secret, {}, ['secret'])],
    ['with a wrong secret', () => request('0'.repeat(32))],
    ['with another channel', (secret: string) => request(secret, { channel: 'other' })],
    ['with an extra field', (secret: string) => request(secret, { extra: 1 })],
    ['with a missing field', (secret: string) => request(secret, {}, ['filenameHint'])],
    ['with a mode it cannot have', (secret: string) => request(secret, { mode: 'save' })],
    ['with accept types that are not texts', (secret: string) => request(secret, { acceptTypes: [1] })],
    ['with a capture flag that is not a boolean', (secret: string) => request(secret, { capture: 'yes' })],
    ['with a request token that is not one', (secret: string) => request(secret, { request: 'x' })],
    ['that is not JSON', (secret: string) => `{"secret":"${secret}"`],
    ['that is too long', (secret: string) => request(secret) + ' '.repeat(17000)],
  ])('a message %s is ignored and never answered', async (_name, forge) => {
    const handler = appHandler(picking(pdf));
    const { page, secret, injected } = await open(handler);
    // The over-long case is a good message followed by 17,000 spaces, which JSON allows, so its
    // length is the one thing that can rule it out.
    await page.evaluate(post, forge(secret));
    await page.click('#single');
    await untilEvent('single:change');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(injected.filter((script) => script.includes(TOKEN))).toEqual([]);
  });

  test('a good message with the secret, sent from a frame, is ignored', async () => {
    const handler = appHandler(picking(pdf));
    const { page, secret, injected } = await open(handler, undefined, '/framed');
    const frame = page.frames().find((f) => f !== page.mainFrame());
    await frame!.waitForFunction(() => document.readyState === 'complete');
    await frame!.evaluate(post, request(secret));
    // The frame has no bridge of its own, so the page's chooser is the only way to sync.
    await page.evaluate(post, request(secret, { request: 'cd'.repeat(16) }));
    // Waits for more than zero calls and not for exactly one, so a request wrongly accepted from
    // the frame fails the count below instead of running into a timeout here.
    await waitUntil("the page's own request to reach the handler", () => handler.mock.calls.length > 0);
    await harness!.settled();
    expect(handler).toHaveBeenCalledTimes(1);
    // The page's own message used the "cd" token, so a match here could only be an answer to the
    // frame's message.
    expect(injected.filter((script) => script.includes(TOKEN))).toEqual([]);
  });
});

/*
 * Checks that a file input is answered by the app's picker wherever it lives: in no document, in a
 * shadow root, in a frame, or in a page still loading. The handler puts the picked bytes into
 * `contents` under a new content URI, has `copies` copy them into the cache, and answers with the
 * copy's path. The harness is given the same `copies` through `factsOf`, so what the picker
 * reported about a file can be looked up when the page's File is made. `beforeEach` renews the
 * cache folder and `copies`, and `afterEach` closes the page and fails the test if Chromium's own
 * chooser was asked for.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { answerFileSelector } from '../app/page/fileSelector';
import type { FilePickerResult } from '../platform/uploads/filePicker';
import { PickedCopies, type PickedDocument } from '../platform/uploads/pickedCopies';
import { nodeLocalFiles } from '../platform/localFiles/testing/nodeLocalFiles';
import { copyLikeThePicker } from '../platform/uploads/testing/copyLikeThePicker';
import type { FileSelectorParams } from '../platform/webview/types';
import { waitUntil } from '../testing/waitUntil';
import { openBridgePage, type BridgeHarness } from './support/bridgeHarness';
import { launchChromium } from './support/chromium';
import { serveFixtures, type FixtureServer } from './support/fixtureServer';
import {
  FRAME_FORM,
  FRAME_WITH_LINK,
  FRAMES_PAGE,
  MOVED_INPUT_PAGE,
  neverLoadedFrameForm,
  SHAPES_PAGE,
} from './fixtures/inputShapes';

const CACHE = path.resolve(__dirname, '../.tmp/e2e-cache', String(process.pid));

let browser: Browser;
let server: FixtureServer;
let harness: BridgeHarness | undefined;
/**
 * Replaced before each test. The handler and the harness reach it through closures that read the
 * variable when called, so they see the current one.
 */
let copies: PickedCopies;
const contents = new Map<string, Buffer>();
/** Times Chromium's own chooser was asked for: the app's picker must be the only one. */
let ownChoosers = 0;

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * What the provider holds and reports. A null `type` means it reports none, and the test must then
 * state the type it expects on the page.
 */
interface Picked {
  readonly name: string | null;
  readonly type: string | null;
  readonly bytes: Buffer;
}

/**
 * The app's handler with the system picker played as the phone's does it: a content URI
 * with the name and type the provider reports, copied into the cache by the picker
 * library's rules, then answered with the copy's file URI.
 */
function appHandler(picked: Picked) {
  return jest.fn((_params: FileSelectorParams) =>
    answerFileSelector(async (): Promise<FilePickerResult> => {
      // Entries are not removed between tests, so the size plus one is an unused number: an empty
      // map gives 1, the next pick 2.
      const uri = `content://provider/document/${contents.size + 1}`;
      // The bytes have to be in the map before `keep` runs, because the copy function given to
      // `copies` was built on this same map.
      contents.set(uri, picked.bytes);
      const document: PickedDocument = { uri, name: picked.name, size: picked.bytes.length, type: picked.type };
      const [copy] = await copies.keep([document]);
      return { files: [{ name: picked.name ?? '', path: copy!, size: picked.bytes.length, mimeType: picked.type }] };
    }),
  );
}

async function open(handler: ReturnType<typeof appHandler>, page: string, before?: string): Promise<Page> {
  harness = await openBridgePage(browser, { handler, factsOf: (p) => copies.factsOf(p), before });
  // Listening also makes Playwright intercept the chooser, so no native dialog opens and blocks
  // the run. It is attached before the navigation so that an early request is counted too.
  harness.page.on('filechooser', () => (ownChoosers += 1));
  await harness.page.goto(server.origin + page);
  return harness.page;
}

/**
 * Each window keeps its own `events` list, so `where` has to be the frame whose document holds the
 * input, not the page around it.
 */
const untilEvent = (where: Page | Frame, event: string) =>
  where.waitForFunction((e) => (window as unknown as { events: string[] }).events.includes(e), event);
const events = (where: Page | Frame) => where.evaluate(() => (window as unknown as { events: string[] }).events);
const fileInfo = (where: Page | Frame, id: string) => where.evaluate((i) => (window as unknown as { fileInfo(id: string): Promise<unknown> }).fileInfo(i), id);

/**
 * Selectors cannot enter a closed shadow root, so this clicks the middle of the host's box: a box
 * at x 10 and 200 wide is clicked at x 110. Unlike `page.click` it does not scroll, so the element
 * must already be in view, with the input or label under its centre.
 */
async function clickAt(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const PDF: Picked = { name: 'Report Q3.pdf', type: 'application/pdf', bytes: Buffer.from('%PDF-1.7\n' + 'x'.repeat(2000)) };

/**
 * `type` falls back to what the picker reported, so a pick with a null type needs the third
 * argument. `sameRealm` must hold as well: a File made by another window's constructor has the
 * right bytes but fails `instanceof File` in the page.
 */
function expectPicked(info: unknown, picked: Picked, type = picked.type) {
  expect(info).toEqual({
    count: 1,
    name: picked.name,
    type,
    size: picked.bytes.length,
    sha256: sha256(picked.bytes),
    sameRealm: true,
  });
}

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchChromium(),
    serveFixtures({ '/shapes': SHAPES_PAGE, '/frames': FRAMES_PAGE, '/frame-form': FRAME_FORM, '/moved': MOVED_INPUT_PAGE }),
  ]);
});

beforeEach(() => {
  fs.rmSync(CACHE, { recursive: true, force: true });
  fs.mkdirSync(CACHE, { recursive: true });
  copies = new PickedCopies({ files: nodeLocalFiles(CACHE), copyToCache: copyLikeThePicker(CACHE, contents), newId: () => 'empty', report: jest.fn() });
  ownChoosers = 0;
});

afterEach(async () => {
  await harness?.close();
  harness = undefined;
  // Checked after the page is closed, so a failure here does not leave it open. Being in
  // `afterEach`, it covers every test in this file.
  expect(ownChoosers).toBe(0);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
  fs.rmSync(path.dirname(CACHE), { recursive: true, force: true });
});

describe('every shape of file input reaches the app\'s picker', () => {
  test.each<[string, string, (page: Page) => Promise<void>]>([
    ['an input in no document, click()ed by the page', 'detached', (page) => page.click('#detached-click')],
    ['an input in no document, showPicker()', 'detached', (page) => page.click('#detached-picker')],
    ['an input in no document, sent a click event', 'detached', (page) => page.click('#detached-dispatch')],
    ['an input in an open shadow root', 'open-shadow', (page) => clickAt(page, '#open-host')],
    ['an input in a closed shadow root', 'closed-shadow', (page) => clickAt(page, '#closed-host')],
    ['a label in a closed shadow root', 'closed-label', (page) => clickAt(page, '#closed-label-host')],
    [
      'an input added after the page loaded',
      'later',
      async (page) => {
        await page.evaluate(() => (window as unknown as { addLater(): void }).addLater());
        // The input did not exist when the page loaded, so a bridge that only hooked the inputs it
        // found at load would miss this click.
        await page.click('#later-slot input');
      },
    ],
  ])('%s', async (_shape, id, activate) => {
    const handler = appHandler(PDF);
    const page = await open(handler, '/shapes');
    await activate(page);
    await untilEvent(page, `${id}:change`);
    expect(handler).toHaveBeenCalledTimes(1);
    expectPicked(await fileInfo(page, id), PDF);
    expect(await events(page)).toEqual([`${id}:input`, `${id}:change`]);
  });

  test.each<[string, (page: Page) => Promise<Frame>, string]>([
    ['a frame of the page', async (page) => page.frame({ url: /frame-form/ })!, 'framed'],
    ['a frame of the page, its input in no document', async (page) => page.frame({ url: /frame-form/ })!, 'framed-detached'],
    [
      'a frame added later',
      async (page) => {
        await page.evaluate(() => (window as unknown as { addFrame(): void }).addFrame());
        // `contentFrame` turns the iframe element into the Frame that the helpers need. The load
        // state is awaited so that the form is there to click.
        const frame = await (await page.waitForSelector('#added')).contentFrame();
        await frame!.waitForLoadState('load');
        return frame!;
      },
      'framed',
    ],
    [
      'a frame in a closed shadow root',
      async (page) => {
        await page.evaluate(() => (window as unknown as { addShadowFrame(): void }).addShadowFrame());
        // A closed shadow root keeps the frame from selectors: it is found by its name.
        await waitUntil('the frame named "shadowed" to be attached', () => page.frame({ name: 'shadowed' }) !== null);
        const frame = page.frame({ name: 'shadowed' })!;
        // The frame can be found by name as soon as it is attached, which may be before its form
        // has been parsed.
        await frame.waitForSelector('#framed');
        return frame;
      },
      'framed',
    ],
    [
      'the next page a frame shows',
      async (page) => {
        const frame = page.frame({ url: /frame-form/ })!;
        // The wait for the navigation starts before the click; the other way round, a fast page
        // could arrive before anyone listens. The Frame object survives the navigation, so the
        // same one is returned.
        await Promise.all([frame.waitForNavigation(), frame.click('#next')]);
        await frame.waitForSelector('#framed');
        return frame;
      },
      'framed',
    ],
  ])('an input in %s', async (_where, frameOf, id) => {
    const handler = appHandler(PDF);
    const page = await open(handler, '/frames');
    const frame = await frameOf(page);
    await frame.click(`#${id}`);
    await untilEvent(frame, `${id}:change`);
    expect(handler).toHaveBeenCalledTimes(1);
    expectPicked(await fileInfo(frame, id), PDF);
    expect(await events(frame)).toEqual([`${id}:input`, `${id}:change`]);
  });

  // The browser makes a picked File in the realm of the input's document, whoever made the
  // input and whichever window's click() opened it.
  test('an input the page handed to its frame\'s document gets a File of the frame', async () => {
    const handler = appHandler(PDF);
    const page = await open(handler, '/moved');
    const frame = page.frame({ url: /frame-form/ })!;
    // `keep` comes from the frame's own script, so its presence shows that the script has run
    // before the page hands the input over.
    await frame.waitForFunction(() => typeof (window as unknown as { keep?: unknown }).keep === 'function');
    await page.click('#move');
    await untilEvent(frame, 'moved:change');
    expect(handler).toHaveBeenCalledTimes(1);
    expectPicked(await fileInfo(frame, 'moved'), PDF);
    expect(await events(frame)).toEqual(['moved:input', 'moved:change']);
  });

  // The bridge watches a frame's document for frames added to it. Whatever it reads of the
  // frame's nodes must not give them their first script object, or they would be made in the
  // app's window: `input instanceof HTMLInputElement` false in the frame, and its picked File
  // of the top window once the browser has dropped the one the frame was given.
  test('nodes a frame adds stay of the frame\'s window after the bridge has seen them', async () => {
    const handler = appHandler(PDF);
    const page = await open(handler, '/frames');
    const frame = page.frame({ url: /frame-form/ })!;
    // A built-in function prints as "[native code]", so this waits until `click` has been replaced
    // in the frame. Nodes added earlier might not be seen by the bridge, and the test would prove
    // nothing.
    await frame.waitForFunction(() => !/native code/.test(HTMLElement.prototype.click.toString()));
    const realms = await frame.evaluate(
      () =>
        new Promise((resolve) => {
          // Markup makes nodes no script has touched yet; the page reaches them a task later.
          document.body.insertAdjacentHTML('beforeend', '<input type="file" id="late"><iframe id="late-frame"></iframe>');
          // A timeout runs as a new task, after mutation observer callbacks, so the bridge has had
          // its turn at the nodes first. Reading them at once would create their script objects in
          // the frame and hide the mistake this test looks for.
          setTimeout(() =>
            resolve({
              input: document.getElementById('late') instanceof HTMLInputElement,
              frame: document.getElementById('late-frame') instanceof HTMLIFrameElement,
            }),
          );
        }),
    );
    // `instanceof` was evaluated with the frame's own constructors, so a node whose script object
    // was made in another window would give false.
    expect(realms).toEqual({ input: true, frame: true });
    // Registers the new input with the frame's script under this id, so that its events and its
    // file can be read like those of the inputs that were there from the start.
    await frame.evaluate(() => (window as unknown as { keep(id: string, input: Element): void }).keep('late', document.getElementById('late')!));
    await frame.click('#late');
    await untilEvent(frame, 'late:change');
    expectPicked(await fileInfo(frame, 'late'), PDF);
  });

  test('an input in the next page a frame shows, before that page has finished loading', async () => {
    // A server that takes connections and never answers holds the next page's load event off.
    const stalled = net.createServer(() => undefined);
    // Port 0 lets the system choose a free port. Listening has to be awaited, since `address()`
    // has no port to give before that.
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    // Needs a server of its own because the form's HTML contains the stalled port, which is not
    // known until now. The replaced `src` makes the frame start on a page with a link to that
    // form.
    const pages = await serveFixtures({
      '/frames': FRAMES_PAGE.replace('src="/frame-form"', 'src="/frame-with-link"'),
      '/frame-with-link': FRAME_WITH_LINK,
      '/never-loaded-form': neverLoadedFrameForm(`http://127.0.0.1:${(stalled.address() as net.AddressInfo).port}`),
    });
    try {
      const handler = appHandler(PDF);
      // Repeats the steps of `open`, which would load the page from the shared server.
      harness = await openBridgePage(browser, { handler, factsOf: (p) => copies.factsOf(p) });
      harness.page.on('filechooser', () => (ownChoosers += 1));
      await harness.page.goto(pages.origin + '/frames');
      const frame = harness.page.frame({ url: /frame-with-link/ })!;
      await frame.waitForSelector('#next');
      await frame.click('#next');
      // The default is to wait for the load event, which the stalled connection holds off, so the
      // wait would time out.
      await frame.waitForURL(/never-loaded-form/, { waitUntil: 'domcontentloaded' });
      // Proves that the stall works; with a finished page the test would pass without covering its
      // case.
      expect(await frame.evaluate(() => document.readyState)).not.toBe('complete');
      await frame.click('#framed');
      await untilEvent(frame, 'framed:change');
      expect(handler).toHaveBeenCalledTimes(1);
      expectPicked(await fileInfo(frame, 'framed'), PDF);
    } finally {
      // The page goes first, which ends its connections, since a server finishes closing only when
      // those are gone. Clearing `harness` keeps `afterEach` from closing it again.
      await harness?.close();
      harness = undefined;
      await pages.close();
      stalled.close();
    }
  });

  test('files dropped on the page go to the page\'s own handler, not to the picker', async () => {
    const handler = appHandler(PDF);
    const page = await open(handler, '/shapes');
    // The DataTransfer has to live in the page, so a handle to it is passed to both events, as one
    // real drag would share it.
    const transfer = await page.evaluateHandle(() => {
      const data = new DataTransfer();
      data.items.add(new File(['dropped bytes'], 'dropped.txt', { type: 'text/plain' }));
      return data;
    });
    await page.dispatchEvent('#drop', 'dragover', { dataTransfer: transfer });
    await page.dispatchEvent('#drop', 'drop', { dataTransfer: transfer });
    // "dropped bytes" is 13 bytes long, so the entry is the file's name and size.
    expect(await page.evaluate(() => (window as unknown as { dropped: string[] }).dropped)).toEqual(['dropped.txt:13']);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the page\'s File is the file the user picked', () => {
  test.each<[string, Picked, string]>([
    ['spaces', { name: 'Report Q3 final.pdf', type: 'application/pdf', bytes: Buffer.from('%PDF') }, 'application/pdf'],
    ['"#", "%" and "?"', { name: '#1 100% why?.txt', type: null, bytes: Buffer.from('text') }, 'text/plain'],
    ['non-ASCII letters', { name: 'Årsrapport naïve café 😀.md', type: 'text/markdown', bytes: Buffer.from('# Å') }, 'text/markdown'],
    ['no extension', { name: 'LICENSE', type: null, bytes: Buffer.from('MIT') }, 'application/octet-stream'],
    ['a type only the picker knows', { name: 'logs.gz', type: 'application/gzip', bytes: randomBytes(5000) }, 'application/gzip'],
    ['no bytes', { name: 'empty.bin', type: null, bytes: Buffer.alloc(0) }, 'application/octet-stream'],
    ['a name too long to copy under', { name: 'y'.repeat(300) + '.pdf', type: null, bytes: Buffer.from('%PDF') }, 'application/pdf'],
  ])('with %s', async (_case, picked, type) => {
    // Where the picker gives no type, the expected one fits the extension, or is
    // application/octet-stream for LICENSE and .bin; a reported type is kept. The longest name is
    // 304 characters, above the usual file system limit of 255 bytes, so the page's name for it
    // cannot come from the copy's path.
    const page = await open(appHandler(picked), '/shapes');
    await page.click('#detached-click');
    await untilEvent(page, 'detached:change');
    expectPicked(await fileInfo(page, 'detached'), picked, type);
  });

  // Chunks of unequal length, the last one short, decoded into one buffer and made Blobs in
  // batches: one batch filled to its last byte, then one the end of the file closes.
  test.each<[string, string, boolean]>([
    ['with its own base64 decoding', '', true],
    ['where the web view has no base64 decoding in Uint8Array', 'delete Uint8Array.fromBase64; delete Uint8Array.prototype.setFromBase64;', false],
  ])('arrives byte for byte %s', async (_case, before, decodes) => {
    // 3,145,735 bytes: the 7 beyond 3 MiB keep the size off any round chunk boundary, so the last
    // chunk is a short one.
    const big: Picked = { name: 'data.bin', type: null, bytes: randomBytes(3 * 1024 * 1024 + 7) };
    const page = await open(appHandler(big), '/shapes', before);
    // Confirms which decoding path is under test. If the deletion in `before` had no effect, or
    // the browser lacked the method, both cases would exercise the same path.
    expect(await page.evaluate(() => 'setFromBase64' in Uint8Array.prototype)).toBe(decodes);
    await page.click('#detached-click');
    await untilEvent(page, 'detached:change');
    expectPicked(await fileInfo(page, 'detached'), big, 'application/octet-stream');
  });
});

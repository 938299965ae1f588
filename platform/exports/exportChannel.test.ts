/*
 * Runs ExportChannel against real files on disk: a simulated page offers a file, the channel asks
 * for it part by part, CachedExports writes the parts into a cache folder, and a mocked document
 * picker plays the save dialog. Where the order or content of messages matters, the tests skip the
 * simulated page and post messages by hand. The tests that write files share one cache folder, and
 * mostly one export id, so it is emptied before each test and each test waits until its copy is
 * gone. Results arrive asynchronously and are polled for with `until`.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { errorCodes } from '@react-native-documents/picker';

import { waitUntil } from '../../testing/waitUntil';
import { filePathFromUri } from '../localFiles/filePathFromUri';
import { FREE_SPACE_MARGIN_BYTES } from '../localFiles/fileSizeLimit';
import { CachedExports, type ExportFiles } from './cachedExports';
import { ExportChannel } from './exportChannel';
import { EXPORT_CHANNEL, EXPORT_ENTRY } from './exportProtocol';
import { saveWithPicker } from './saveWithPicker';
import { nodeExportFiles } from './testing/nodeExportFiles';
import type { ExportOutcome, ExportSaver } from './types';
import { EXPORT_PAGE_ORIGIN as ORIGIN, pageWithExport } from './testing/pageWithExport';

/**
 * The process id gives each test process folder names of its own.
 */
const CACHE = path.resolve(__dirname, '../../.tmp/download-channel-test', String(process.pid));
const SAVED = path.join(path.dirname(CACHE), `saved-${process.pid}`);
const SECRET = '0123456789abcdef0123456789abcdef';
const TOKEN = 'feedfacefeedfacefeedfacefeedface';
/**
 * Small parts keep the files small while still giving many of them: 7 * 1024 + 5 = 7173 bytes
 * already make eight.
 */
const PART = 1024;

// The picker library's own model of its native module (see jest.config.js).
const native = jest.requireMock<{ NativeDocumentPicker: { saveDocument: jest.Mock; writeDocuments: jest.Mock } }>(
  path.join(require.resolve('@react-native-documents/picker/package.json'), '../lib/module/spec/NativeDocumentPicker'),
).NativeDocumentPicker;

/**
 * Comparing digests keeps a failure readable: two short strings instead of two dumps of bytes.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The user picks where to save; the library copies the cached file there, as writeDocumentImpl does. */
function userSavesTo(target: string): void {
  // Carries the cached file's URI from the first picker call to the second, because this mock's
  // second step looks only at the target.
  let source = '';
  native.saveDocument.mockImplementationOnce(async (options: { sourceUris: string[] }) => {
    source = options.sourceUris[0]!;
    return { uri: 'content://com.android.externalstorage.documents/document/primary%3ADownload%2Fsaved' };
  });
  native.writeDocuments.mockImplementationOnce(async ({ uri }: { uri: string }) => {
    const bytes = fs.readFileSync(filePathFromUri(source)!);
    fs.writeFileSync(target, bytes);
    // Copying an empty file gives an error text although the target was written. The "empty" case
    // below still expects no report, so this answer must not count as a failure for a file of 0
    // bytes.
    return [{ uri, name: path.basename(target), error: bytes.length === 0 ? 'No data was copied to the destination file' : null }];
  });
}

/**
 * The listing is recursive and includes the export's own folder, so it is empty only when that
 * folder is gone too, not just the file in it. A cache without an exports folder also counts as
 * empty.
 */
function exportsIn(cacheFolder = CACHE): string[] {
  const folder = path.join(cacheFolder, 'exports');
  try {
    return fs.readdirSync(folder, { recursive: true }).map(String);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    // The app removes a copy while it runs: a folder that vanished under the listing is
    // one still being removed, and is counted as there until it is gone.
    return fs.existsSync(folder) ? ['(being removed)'] : [];
  }
}

interface Setup {
  readonly files?: ExportFiles;
  readonly partsInFlight?: number;
}

function setUp(bytes: Buffer, { files = nodeExportFiles(CACHE), partsInFlight = 3 }: Setup = {}) {
  const report = jest.fn();
  // The page and the channel need each other. The page gets a function instead of the channel,
  // which must not be called before the assignment below.
  let channel!: ExportChannel;
  const page = pageWithExport(SECRET, TOKEN, bytes, () => channel);
  const saver = new CachedExports({ files, save: saveWithPicker, newId: () => 'export-1' });
  channel = new ExportChannel({ secret: SECRET, inject: page.inject, saver, report, partBytes: PART, partsInFlight });
  return { channel, page, report };
}

/** Waits for `condition`; a failure names it by its own source text. */
const until = (condition: () => boolean) => waitUntil(String(condition), condition, { timeoutMs: 5000, everyMs: 2 });

// Clearing the mocks resets the recorded calls, which the tests count from zero. It does not drop
// queued `Once` answers, so a test has to use up those it queues or they reach a later one.
beforeEach(() => {
  jest.clearAllMocks();
  for (const folder of [CACHE, SAVED]) {
    fs.rmSync(folder, { recursive: true, force: true });
    fs.mkdirSync(folder, { recursive: true });
  }
});

// Every export ends with its cached copy removed. Waiting for that here also keeps a test's
// last removal from reaching into the next test's folder of the same name.
afterEach(() => until(() => exportsIn().length === 0));

afterAll(() => fs.rmSync(path.dirname(CACHE), { recursive: true, force: true }));

describe('a file a page offers', () => {
  // The sizes sit around the part boundary, where a mistake in the number of parts or in the
  // length of the last one would show.
  test.each([
    ['empty', 0],
    ['one byte', 1],
    ['one byte short of a part', PART - 1],
    ['exactly one part', PART],
    ['several parts and a bit', PART * 7 + 5],
  ])('%s reaches the saved file byte for byte, and the cache keeps nothing', async (_case, size) => {
    const bytes = randomBytes(size);
    const { page, report } = setUp(bytes);
    const target = path.join(SAVED, 'report.csv');
    userSavesTo(target);
    page.offer('report.csv', 'text/csv');
    // The page being told to let go and the picker writing the file are separate events, so both
    // are awaited before the file is read.
    await until(() => page.answers.done && native.writeDocuments.mock.calls.length === 1);
    await until(() => exportsIn().length === 0);
    expect(sha256(fs.readFileSync(target))).toBe(sha256(bytes));
    expect(native.saveDocument.mock.calls).toEqual([
      [{ sourceUris: [expect.stringMatching(/^file:\/\/.*\/exports\/export-1\/report\.csv$/)], mimeType: 'text/csv', fileName: 'report.csv' }],
    ]);
    // Parts are asked for once each and in order: 7173 bytes give ceil(7173 / 1024) = 8 requests,
    // index 0 to 7. An empty file gives none and goes to the dialog without any part.
    expect(page.answers.asked.map((range) => range.index)).toEqual(Array.from({ length: Math.ceil(size / PART) }, (_, i) => i));
    expect(report).not.toHaveBeenCalled();
  });

  test('no more parts are asked for than are in flight, and a large file arrives whole', async () => {
    // 40 * 1024 + 3 = 40963 bytes, which makes 41 parts, the last of 3 bytes.
    const bytes = randomBytes(PART * 40 + 3);
    const { page } = setUp(bytes, { partsInFlight: 4 });
    const target = path.join(SAVED, 'big.bin');
    userSavesTo(target);
    page.offer('big.bin', '');
    await until(() => native.writeDocuments.mock.calls.length === 1);
    // Exactly four, not merely at most four: with 41 parts to fetch, the allowance has to be used
    // as well as kept to.
    expect(page.answers.mostOutstanding).toBe(4);
    expect(sha256(fs.readFileSync(target))).toBe(sha256(bytes));
  });

  // After the title come the name and type the page gives, then the name and type the dialog must
  // receive. So "../../etc/passwd" keeps only its last segment, an empty name with a PDF type
  // becomes "download.pdf", and a type with a line break in it is cut back to "text/plain".
  test.each([
    ['the type its link gave it', '', 'application/pdf', 'download.pdf', 'application/pdf'],
    ['the download attribute, made a safe file name', '../../etc/passwd', 'text/plain', 'passwd', 'text/plain'],
    ['the type its name stands for, when the blob has none', 'sheet.xlsx', '', 'sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['no type at all', '', '', 'download', 'application/octet-stream'],
    ['a type that is not one', 'a.txt', 'text/plain\r\nX-Evil: 1', 'a.txt', 'text/plain'],
  ])('is offered under %s', async (_case, name, type, offeredName, offeredType) => {
    const { page } = setUp(Buffer.from('x'));
    userSavesTo(path.join(SAVED, 'any'));
    page.offer(name, type);
    await until(() => native.saveDocument.mock.calls.length === 1);
    expect(native.saveDocument.mock.calls[0][0]).toEqual(expect.objectContaining({ fileName: offeredName, mimeType: offeredType }));
    // The copy stays inside the app's own folder for exports, whatever the page named it.
    expect(filePathFromUri(native.saveDocument.mock.calls[0][0].sourceUris[0])).toBe(path.join(CACHE, 'exports', 'export-1', offeredName));
  });

  test('a cancelled save dialog leaves nothing behind and is not reported', async () => {
    const { page, report } = setUp(randomBytes(PART * 2));
    // The picker tells of a cancel by rejecting, just as it would for a failure; only the code
    // sets the two apart, and this one has to end quietly.
    native.saveDocument.mockRejectedValueOnce(Object.assign(new Error('user canceled the document picker'), { code: errorCodes.OPERATION_CANCELED }));
    page.offer('report.csv', 'text/csv');
    await until(() => native.saveDocument.mock.calls.length === 1);
    await until(() => exportsIn().length === 0);
    expect(native.writeDocuments).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });
});

describe('after the user cancelled the save dialog', () => {
  /** A saver whose dialog answers with `outcomes`, in order, holding each answer until `answer()`. */
  function dialogSaver() {
    const offered: string[] = [];
    const waiting: (() => void)[] = [];
    const saver: ExportSaver = {
      begin: async ({ name }) => ({
        append: async () => undefined,
        offer: () => {
          offered.push(name);
          // The name picks the answer: one that starts with "cancel" is cancelled, any other is
          // saved. Until it is released, the export stays open as it would under a real dialog.
          return new Promise<ExportOutcome>((resolve) => waiting.push(() => resolve(name.startsWith('cancel') ? 'cancelled' : 'saved')));
        },
        discard: async () => undefined,
      }),
    };
    // Releases the dialog that has waited longest; calling it while none is open throws.
    return { saver, offered, answer: () => waiting.shift()!() };
  }

  test('the page is heard only for a newer tap than the one cancelled, until a new page load', async () => {
    const told: string[] = [];
    const { saver, offered, answer } = dialogSaver();
    const report = jest.fn();
    const channel = new ExportChannel({ secret: SECRET, inject: (script) => told.push(script), saver, report });
    let offers = 0;
    const offer = (name: string, tap: number) => {
      offers += 1;
      // Pads the counter to 32 hex digits, the same shape as TOKEN, so the first offer gets 31
      // zeros and a 1. Each offer needs its own id for `doneWith` to tell their answers apart.
      const request = offers.toString(16).padStart(32, '0');
      channel.handleMessage({
        data: JSON.stringify({ channel: EXPORT_CHANNEL, secret: SECRET, kind: 'save', request, name, type: '', size: 0, tap }),
        isTopFrame: true,
        origin: ORIGIN,
      });
      return request;
    };
    // The scripts are only collected here, not run, so the answer is read from their text. This
    // ties the test to the exact way the `deliver` call is written, with no space after the comma.
    const doneWith = (request: string) => told.some((script) => script.includes(`deliver(${JSON.stringify(request)},"done")`));
    // `count` is the total of dialogs opened so far, not the number to wait for from here.
    const dialogs = async (count: number) => {
      await until(() => offered.length === count);
      answer();
      // Gives the channel time to take the answer in; the next offer must find the slot free and
      // the cancelled tap noted.
      await new Promise((resolve) => setTimeout(resolve, 5));
    };

    // Cancelling tap 3 shuts out 3, 2 and 1 but lets 4 through. Cancelling 4 moves the limit up, 5
    // passes and is saved, and after the reset even tap 1 is heard, because a new page counts its
    // taps afresh.
    offer('cancel-1.txt', 3);
    await dialogs(1);
    // The same tap, or an older one, opens no dialog: the page is told it may let go of its file.
    for (const tap of [3, 2, 1]) {
      const refused = offer(`refused-${tap}.txt`, tap);
      await until(() => doneWith(refused));
    }
    offer('cancel-2.txt', 4);
    await dialogs(2);
    offer('saved.txt', 5);
    await dialogs(3);
    channel.reset();
    offer('next-page.txt', 1);
    await until(() => offered.length === 4);
    expect(offered).toEqual(['cancel-1.txt', 'cancel-2.txt', 'saved.txt', 'next-page.txt']);
    expect(report).not.toHaveBeenCalled();
    answer();
  });

  test('a dialog of a page left while it was up, cancelled, is not held against the next page', async () => {
    const { saver, offered, answer } = dialogSaver();
    const channel = new ExportChannel({ secret: SECRET, inject: () => undefined, saver });
    const offer = (request: string, name: string, tap: number) =>
      channel.handleMessage({
        data: JSON.stringify({ channel: EXPORT_CHANNEL, secret: SECRET, kind: 'save', request, name, type: '', size: 0, tap }),
        isTopFrame: true,
        origin: ORIGIN,
      });
    offer('a'.repeat(32), 'cancel.txt', 7);
    await until(() => offered.length === 1);
    channel.reset();
    // The cancel of tap 7 arrives only after the reset. If it were still noted, tap 2 of the next
    // page would count as older and be refused.
    answer();
    await new Promise((resolve) => setTimeout(resolve, 5));
    offer('b'.repeat(32), 'next-page.txt', 2);
    await until(() => offered.length === 2);
    expect(offered).toEqual(['cancel.txt', 'next-page.txt']);
    answer();
  });
});

describe('an export that cannot succeed', () => {
  // The numbers are the export's size and the free space. 10 MiB is refused with 20 MiB free
  // because a margin has to stay free as well; 2 GiB is refused for its size alone, with 1 TiB
  // free.
  test.each<[string, number, number, RegExp]>([
    ['larger than the free space', 10 * 1024 * 1024, 20 * 1024 * 1024, /is 10485760 bytes and the phone has 20971520 bytes free/],
    ['of 2 GiB', 2 ** 31, 2 ** 40, /is 2147483648 bytes, more than the app can take/],
  ])('%s is refused with its reason before a byte is asked for', async (_case, size, free, reason) => {
    const { page, report } = setUp(Buffer.alloc(0), { files: nodeExportFiles(CACHE, () => free) });
    // The page claims `size` while holding an empty buffer, so no huge file has to be made; the
    // refusal rests on the claim alone.
    page.offer('huge.bin', '', size);
    await until(() => page.answers.done);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(reason) }));
    expect(page.answers.asked).toEqual([]);
    expect(native.saveDocument).not.toHaveBeenCalled();
    expect(exportsIn()).toEqual([]);
  });

  test('that fits with the margin left free goes ahead', async () => {
    const bytes = randomBytes(100);
    // Exactly the file's 100 bytes plus the margin: the boundary itself counts as enough.
    const { page } = setUp(bytes, { files: nodeExportFiles(CACHE, () => 100 + FREE_SPACE_MARGIN_BYTES) });
    userSavesTo(path.join(SAVED, 'fits.bin'));
    page.offer('fits.bin', '');
    await until(() => native.writeDocuments.mock.calls.length === 1);
    expect(fs.readFileSync(path.join(SAVED, 'fits.bin'))).toEqual(bytes);
  });

  test('whose writing fails (the disk filled up) is removed and reported', async () => {
    const files = nodeExportFiles(CACHE);
    let appends = 0;
    const failing: ExportFiles = {
      ...files,
      // Only the third write fails and the others reach the disk, so there is a partly written
      // copy for the cleanup to remove.
      appendBase64: (file, base64) => (++appends === 3 ? Promise.reject(new Error('ENOSPC: no space left on device')) : files.appendBase64(file, base64)),
    };
    const { page, report } = setUp(randomBytes(PART * 6), { files: failing });
    page.offer('report.csv', 'text/csv');
    await until(() => report.mock.calls.length === 1 && page.answers.done);
    await until(() => exportsIn().length === 0);
    expect(report.mock.calls[0][0].message).toMatch('no space left on device');
    expect(native.saveDocument).not.toHaveBeenCalled();
  });

  test('that the save dialog could not write is reported', async () => {
    const { page, report } = setUp(Buffer.from('abc'));
    native.saveDocument.mockResolvedValueOnce({ uri: 'content://provider/doc/1' });
    // The picker resolves here and puts the failure in the entry's `error`, so a resolved promise
    // alone does not mean the file was saved. Unlike the empty file above, this one has 3 bytes to
    // lose.
    native.writeDocuments.mockResolvedValueOnce([{ uri: 'content://provider/doc/1', name: 'a', error: 'No output stream found for destination file' }]);
    page.offer('a.txt', 'text/plain');
    await until(() => report.mock.calls.length === 1);
    await until(() => exportsIn().length === 0);
    expect(report.mock.calls[0][0].message).toBe('the export "a.txt" could not be saved: No output stream found for destination file');
  });

  test('offered while another is under way is refused with its reason', async () => {
    const { channel, page, report } = setUp(randomBytes(PART * 3));
    let answer!: (value: unknown) => void;
    // Keeps the first export in its dialog until `answer` is called, so it is still under way when
    // the second offer comes.
    native.saveDocument.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    page.offer('first.csv', 'text/csv');
    await until(() => native.saveDocument.mock.calls.length === 1);
    const second = 'beefbeefbeefbeefbeefbeefbeefbeef';
    channel.handleMessage({
      data: JSON.stringify({ channel: EXPORT_CHANNEL, secret: SECRET, kind: 'save', request: second, name: 'second.csv', type: '', size: 3, tap: 2 }),
      isTopFrame: true, origin: ORIGIN,
    });
    // Nothing is awaited before this check: the refusal has to be reported within `handleMessage`
    // itself.
    expect(report.mock.calls.map(([error]) => error.message)).toEqual(['an export is already under way; "second.csv" is not saved']);
    // Resolving with a rejected promise makes the open dialog reject, here as a cancel. The first
    // export then ends without a report and its copy goes.
    answer(Promise.reject(Object.assign(new Error('cancelled'), { code: errorCodes.OPERATION_CANCELED })));
    await until(() => exportsIn().length === 0);
  });

  test('still arriving when the page is left is dropped without a report', async () => {
    const report = jest.fn();
    const asked: string[] = [];
    const saver = new CachedExports({ files: nodeExportFiles(CACHE), save: saveWithPicker, newId: () => 'export-1' });
    const channel = new ExportChannel({ secret: SECRET, inject: (script) => asked.push(script), saver, report, partBytes: PART, partsInFlight: 2 });
    const message = (fields: object) => ({ data: JSON.stringify({ channel: EXPORT_CHANNEL, secret: SECRET, request: TOKEN, ...fields }), isTopFrame: true, origin: ORIGIN });
    channel.handleMessage(message({ kind: 'save', name: 'report.csv', type: 'text/csv', size: PART * 10, tap: 1 }));
    // Two parts in flight give two requests at once. Part 0 then frees a place, which brings the
    // third.
    await until(() => asked.length === 2);
    channel.handleMessage(message({ kind: 'part', index: 0, data: Buffer.alloc(PART).toString('base64') }));
    await until(() => asked.length === 3);
    channel.reset();
    await until(() => exportsIn().length === 0);
    // What the left page sends now changes nothing, and nothing more is asked of the new one.
    channel.handleMessage(message({ kind: 'part', index: 1, data: Buffer.alloc(PART).toString('base64') }));
    // That nothing happens cannot be polled for, so the test allows a short while in which a wrong
    // reaction would show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // `asked` collects whatever is injected, not just requests for parts, so a count still at
    // three also means that no "done" was sent after the reset.
    expect(asked.length).toBe(3);
    expect(exportsIn()).toEqual([]);
    expect(native.saveDocument).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
  });
});

describe('a page of another origin that has taken the top frame over', () => {
  test('cannot add its own bytes to the export, and the saved file is the page\'s', async () => {
    const bytes = randomBytes(PART * 2);
    const asked: string[] = [];
    const report = jest.fn();
    const saver = new CachedExports({ files: nodeExportFiles(CACHE), save: saveWithPicker, newId: () => 'export-1' });
    const channel = new ExportChannel({ secret: SECRET, inject: (script) => asked.push(script), saver, report, partBytes: PART, partsInFlight: 1 });
    const message = (origin: string, fields: object) => ({
      data: JSON.stringify({ channel: EXPORT_CHANNEL, secret: SECRET, request: TOKEN, ...fields }),
      isTopFrame: true,
      origin,
    });
    // Cuts the same byte range out of either buffer, so a forged part has the index and length the
    // channel is waiting for, and only the origin gives it away.
    const part = (index: number, from: Buffer) => ({ kind: 'part', index, data: from.subarray(index * PART, (index + 1) * PART).toString('base64') });
    // As long as the real file but filled with a single byte value, so even one forged part that
    // got in would change the digest.
    const forged = Buffer.alloc(PART * 2, 0x41);
    const target = path.join(SAVED, 'report.csv');
    userSavesTo(target);
    channel.handleMessage(message(ORIGIN, { kind: 'save', name: 'report.csv', type: 'text/csv', size: bytes.length, tap: 1 }));
    await until(() => asked.length === 1);
    for (const index of [0, 1]) {
      // The other site holds the secret and the token, and answers first.
      channel.handleMessage(message('https://ads.example', part(index, forged)));
      channel.handleMessage(message(ORIGIN, part(index, bytes)));
      // The count goes to 2 after part 0, with the request for part 1, and to 3 after part 1, when
      // no part is left to ask for. Waiting here keeps the next part from coming before it is
      // asked for.
      await until(() => asked.length === index + 2);
    }
    await until(() => native.writeDocuments.mock.calls.length === 1);
    expect(sha256(fs.readFileSync(target))).toBe(sha256(bytes));
    expect(report).not.toHaveBeenCalled();
  });

  // A different host, a longer host name, a plain http address and the opaque origin "null": the
  // comparison has to cover the whole origin, not a prefix or the host alone.
  test.each(['https://ads.example', 'https://dashboard.example.evil', 'http://dashboard.example', 'null'])(
    'asked for parts, a document of %s hears nothing',
    async (origin) => {
      const asked: string[] = [];
      const saver = new CachedExports({ files: nodeExportFiles(CACHE), save: saveWithPicker, newId: () => 'export-1' });
      const channel = new ExportChannel({ secret: SECRET, inject: (script) => asked.push(script), saver, partBytes: PART, partsInFlight: 2 });
      channel.handleMessage({
        data: JSON.stringify({ channel: EXPORT_CHANNEL, secret: SECRET, request: TOKEN, kind: 'save', name: 'a.csv', type: '', size: PART * 4, tap: 1 }),
        isTopFrame: true,
        origin: ORIGIN,
      });
      await until(() => asked.length === 2);
      const entry = jest.fn();
      // The entry exists in this window, so only the script's own look at `location` can keep it
      // from being called. The check has to sit in the script because the document may have
      // changed by the time it runs.
      for (const script of asked) new Function('window', 'location', script)({ [EXPORT_ENTRY]: entry }, { origin });
      expect(entry).not.toHaveBeenCalled();
      // The counterpart to the check above: a script that never called the entry at all would pass
      // that one too.
      new Function('window', 'location', asked[0]!)({ [EXPORT_ENTRY]: entry }, { origin: ORIGIN });
      expect(entry).toHaveBeenCalledWith(TOKEN, 'read', 0, 0, PART);
      // The export is still waiting for parts that will not come; the reset drops it so that its
      // copy is removed.
      channel.reset();
      await until(() => exportsIn().length === 0);
    },
  );
});

describe('a page that does not keep to the protocol', () => {
  // `fields` is spread last, so a case can add to or override what a well-formed part carries.
  const part = (fields: Record<string, unknown>, isTopFrame = true) => ({
    data: JSON.stringify({ channel: EXPORT_CHANNEL, secret: SECRET, kind: 'part', request: TOKEN, ...fields }),
    isTopFrame,
    origin: ORIGIN,
  });
  const TWO_PARTS = Buffer.alloc(PART * 2, 7);

  // With one part in flight, only index 0 has been asked for, and with exactly 1024 bytes. Index 5
  // lies past the end of a two-part file, index 1 is a real part that comes too early, 1027 bytes
  // are three too many, and four base64 characters hold only 3 bytes.
  test.each([
    ['a part never asked for', { index: 5, data: TWO_PARTS.subarray(0, PART).toString('base64') }],
    ['a part out of order', { index: 1, data: TWO_PARTS.subarray(0, PART).toString('base64') }],
    ['a part longer than asked', { index: 0, data: Buffer.alloc(PART + 3).toString('base64') }],
    ['a part shorter than asked', { index: 0, data: 'AAAA' }],
  ])('%s ends the export with its reason and nothing is offered', async (_case, fields) => {
    const report = jest.fn();
    const saver = new CachedExports({ files: nodeExportFiles(CACHE), save: saveWithPicker, newId: () => 'export-1' });
    const channel = new ExportChannel({ secret: SECRET, inject: () => undefined, saver, report, partBytes: PART, partsInFlight: 1 });
    channel.handleMessage({ data: JSON.stringify({ channel: EXPORT_CHANNEL, secret: SECRET, kind: 'save', request: TOKEN, name: 'x', type: '', size: TWO_PARTS.length, tap: 1 }), isTopFrame: true, origin: ORIGIN });
    // The copy has to exist before the bad part is sent, or the empty cache checked later would
    // prove nothing.
    await until(() => exportsIn().length > 0);
    // True even for a part that is turned down: the answer says whose message it was, not whether
    // it was accepted.
    expect(channel.handleMessage(part(fields))).toBe(true);
    await until(() => report.mock.calls.length === 1);
    await until(() => exportsIn().length === 0);
    expect(report.mock.calls[0][0].message).toBe('the page sent a part of the export "x" that was not asked for');
    expect(native.saveDocument).not.toHaveBeenCalled();
  });

  test.each([
    ['from a frame of another origin', false, SECRET],
    ['without this run\'s secret', true, 'f'.repeat(32)],
  ])('an offer %s is ignored', async (_case, isTopFrame, secret) => {
    const report = jest.fn();
    const inject = jest.fn();
    const channel = new ExportChannel({ secret: SECRET, inject, saver: new CachedExports({ files: nodeExportFiles(CACHE), save: saveWithPicker, newId: () => 'e' }), report });
    const offer = { channel: EXPORT_CHANNEL, secret, kind: 'save', request: TOKEN, name: 'x', type: '', size: 1, tap: 1 };
    // An ignored offer is still claimed as this channel's own, so it is not handed on to another
    // reader.
    expect(channel.handleMessage({ data: JSON.stringify(offer), isTopFrame, origin: ORIGIN })).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Nothing injected, reported or written: the sender gets no sign that its offer was seen, not
    // even a "done".
    expect([inject.mock.calls, report.mock.calls, exportsIn()]).toEqual([[], [], []]);
  });

  test('a file the page could not read at all is reported, and nothing else happens', async () => {
    const report = jest.fn();
    const inject = jest.fn();
    const channel = new ExportChannel({ secret: SECRET, inject, saver: new CachedExports({ files: nodeExportFiles(CACHE), save: saveWithPicker, newId: () => 'e' }), report });
    // No `save` came before this abort, so the channel has no file name for it, and the report
    // speaks only of a file a link offered.
    channel.handleMessage({ data: JSON.stringify({ channel: EXPORT_CHANNEL, secret: SECRET, kind: 'abort', request: TOKEN }), isTopFrame: true, origin: ORIGIN });
    expect(report.mock.calls.map(([error]) => error.message)).toEqual(['the page could not read a file a link offered to save; nothing is saved']);
    expect([inject.mock.calls, exportsIn()]).toEqual([[], []]);
  });

  test('messages of the file chooser and anything else are left to others', () => {
    const channel = new ExportChannel({ secret: SECRET, inject: jest.fn(), saver: new CachedExports({ files: nodeExportFiles(CACHE), save: saveWithPicker, newId: () => 'e' }) });
    // "hello" is not even JSON; it has to be declined with false rather than a throw, so that
    // another reader can have it.
    for (const data of ['{"channel":"halvorn-file-chooser","secret":"x"}', 'hello', '{"channel": "halvorn-download"}']) {
      expect(channel.handleMessage({ data, isTopFrame: true, origin: ORIGIN })).toBe(false);
    }
  });
});

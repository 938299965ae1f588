/*
 * Runs PickedCopies against a real folder on disk, with an in-memory map for the documents a
 * provider would serve. A test registers bytes with document, builds a store with copies, awaits
 * keep for the paths of the copies, and compares cacheTree with the full list of files it expects,
 * so that a file wrongly left or wrongly removed shows up. The cache folder is emptied before each
 * test, while contents and ids run on through the whole file so that URIs and ids do not repeat.
 */
import fs from 'node:fs';
import path from 'node:path';

import { filePathFromUri } from '../localFiles/filePathFromUri';
import { fileUriFromPath } from '../localFiles/fileUriFromPath';
import { FREE_SPACE_MARGIN_BYTES } from '../localFiles/fileSizeLimit';
import { PickCancelledError, PickedCopies, PickRefusedError, type CopyToCache, type PickedDocument } from './pickedCopies';
import { nodeLocalFiles } from '../localFiles/testing/nodeLocalFiles';
import { copyLikeThePicker } from './testing/copyLikeThePicker';

const CACHE = path.resolve(__dirname, '../../.tmp/picked-copies-test', String(process.pid));
/**
 * What each document URI holds: its bytes, or a number for a document whose copy is to fail
 * partway.
 */
const contents = new Map<string, Buffer | number>();
let ids = 0;

/**
 * Registers the bytes under a new URI and returns what a provider would report for them. The tests
 * add entries and remove none, so the number does not repeat: with two entries in the map, the
 * next document gets /3.
 */
function document(name: string | null, bytes: Buffer, type: string | null = null): PickedDocument {
  const uri = `content://provider/document/${contents.size + 1}`;
  contents.set(uri, bytes);
  return { uri, name, size: bytes.length, type };
}

/**
 * Each call makes a new store that knows nothing of earlier ones, over the same cache folder. The
 * start-up tests rely on this: a second call plays the next run of the app.
 */
function copies(report = jest.fn(), freeBytes?: () => number, copyToCache = copyLikeThePicker(CACHE, contents)): PickedCopies {
  return new PickedCopies({
    files: nodeLocalFiles(CACHE, freeBytes),
    copyToCache,
    // The counter is shared by all stores, so two stores in one test cannot be given the same id.
    newId: () => `empty-${(ids += 1)}`,
    report,
  });
}

/** Everything under the cache, as paths relative to it, with each file's bytes as text. */
function cacheTree(): Record<string, string> {
  const tree: Record<string, string> = {};
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      // Folders are walked but not recorded, so an empty one leaves no trace in the result: an
      // expected {} says that no file is left, not that no folder is.
      if (entry.isDirectory()) walk(full);
      else tree[path.relative(CACHE, full)] = fs.readFileSync(full, 'utf8');
    }
  };
  walk(CACHE);
  return tree;
}

/**
 * A folder under picks named by 36 lower-case hex digits and hyphens, the length of a UUID in
 * text. An id from newId, such as empty-1, does not match.
 */
const PICK = /^picks\/[0-9a-f-]{36}\//;

beforeEach(() => {
  // With force, a folder that does not exist yet is no error, as on the first run.
  fs.rmSync(CACHE, { recursive: true, force: true });
  fs.mkdirSync(CACHE, { recursive: true });
});

afterAll(() => fs.rmSync(path.dirname(CACHE), { recursive: true, force: true }));

// Names that are easily damaged on the way to a path and a URI: characters with a meaning in URIs
// (#, % and ?), spaces, letters outside ASCII, an emoji, no extension, and two extensions.
test.each([
  'Report Q3.pdf',
  '#1 100% why?.txt',
  'Årsrapport naïve café 😀.md',
  'LICENSE',
  "it's (final) [v2]!.tar.gz",
])('%j is kept in a folder of its own under its picked name, byte for byte', async (name) => {
  const store = copies();
  const [copy] = await store.keep([document(name, Buffer.from(`bytes of ${name}`), 'text/plain')]);
  expect(path.relative(CACHE, copy!)).toMatch(PICK);
  expect(path.basename(copy!)).toBe(name);
  expect(fs.readFileSync(copy!, 'utf8')).toBe(`bytes of ${name}`);
  // The answer alone carries the name: the URI's last segment decodes to it exactly.
  const uri = fileUriFromPath(copy!);
  expect(decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1))).toBe(name);
  expect(filePathFromUri(uri)).toBe(copy);
  expect(store.factsOf(copy!)).toEqual({ name, type: 'text/plain' });
  // Nothing is left where the library put its copy.
  expect(fs.readdirSync(CACHE)).toEqual(['picks']);
});

test('a name the file system cannot hold gets a copy name, and the picked name is kept beside it', async () => {
  const store = copies();
  // 2 + 300 + 4 = 306 bytes, more than the 255 that common file systems allow for one name. The
  // check below measures bytes and not characters, because that limit counts bytes.
  const name = 'b ' + 'x'.repeat(300) + '.pdf';
  const [copy] = await store.keep([document(name, Buffer.from('%PDF'), null)]);
  expect(Buffer.byteLength(path.basename(copy!))).toBeLessThanOrEqual(255);
  expect(path.basename(copy!).startsWith('b xxx')).toBe(true);
  expect(store.factsOf(copy!)).toEqual({ name, type: null });
});

// Folder parts go, with either kind of slash, and so does a leading dot; where nothing usable is
// left the name is "file". U+202E turns the text after it right to left, so that invoice, the mark
// and fdp.apk would be displayed as invoicekpa.pdf; the underscore keeps the real extension in
// view.
test.each<[string | null, string]>([
  ['../../../etc/cron.d/job', 'job'],
  ['C:\\Windows\\evil.dll', 'evil.dll'],
  ['invoice\u202Efdp.apk', 'invoice_fdp.apk'],
  ['.profile', 'profile'],
  ['..', 'file'],
  [null, 'file'],
])('a provider that names its document %j: the page and the copy get %j, as a browser would name it', async (name, shown) => {
  const store = copies();
  const [copy] = await store.keep([document(name, Buffer.from('x'), null)]);
  expect(path.basename(copy!)).toBe(shown);
  expect(store.factsOf(copy!)).toEqual({ name: shown, type: null });
});

test('an empty file, which the library will not copy, is kept as an empty file', async () => {
  const [copy] = await copies().keep([document('empty.txt', Buffer.alloc(0))]);
  expect(cacheTree()).toEqual({ [path.relative(CACHE, copy!)]: '' });
  expect(path.basename(copy!)).toBe('empty.txt');
});

test('a new pick removes the copies of earlier picks, and nothing else in the cache', async () => {
  // A file that is not a pick's: it shows that the clean-up takes out the copies and does not just
  // empty the cache.
  fs.writeFileSync(path.join(CACHE, 'other-library.bin'), 'keep me');
  const store = copies();
  const [first] = await store.keep([document('first.txt', Buffer.from('1'))]);
  const [second] = await store.keep([document('second.txt', Buffer.from('2'))]);
  expect(cacheTree()).toEqual({ 'other-library.bin': 'keep me', [path.relative(CACHE, second!)]: '2' });
  // Once a copy is removed its facts are gone as well, and its old path is answered with null.
  expect(store.factsOf(first!)).toBeNull();
});

test('a copy being read stays through a new pick and goes when the reading ends', async () => {
  const store = copies();
  const [first] = await store.keep([document('first.txt', Buffer.from('1'))]);
  // Held before the second pick starts, since that pick would otherwise remove this copy.
  const release = store.hold(first!);
  const [second] = await store.keep([document('second.txt', Buffer.from('2'))]);
  expect(Object.keys(cacheTree()).sort()).toEqual([first, second].map((p) => path.relative(CACHE, p!)).sort());
  release();
  // The second call checks that releasing twice does no more than releasing once.
  release();
  // The release function gives nothing to await, so the test polls for the folder to go.
  await waitUntil(() => !fs.existsSync(path.dirname(first!)));
  expect(Object.keys(cacheTree())).toEqual([path.relative(CACHE, second!)]);
});

test('the newest copy stays after its reading ends', async () => {
  const store = copies();
  const [copy] = await store.keep([document('only.txt', Buffer.from('1'))]);
  store.hold(copy!)();
  // A removal would run after the release has returned, so it gets 20 ms to show itself; checked
  // at once, the copy might still be there only because nothing had run yet.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(fs.readFileSync(copy!, 'utf8')).toBe('1');
});

test('the next start removes every copy the last run left', async () => {
  await copies().keep([document('left over.txt', Buffer.from('old'))]);
  fs.writeFileSync(path.join(CACHE, 'other-library.bin'), 'keep me');
  // A different store from the one that made the copy, so the removal has to go by what is on disk
  // and not by what the store remembers.
  await copies().removeStale();
  expect(cacheTree()).toEqual({ 'other-library.bin': 'keep me' });
});

test('a first start, with no copies yet, removes nothing and does not fail', async () => {
  await expect(copies().removeStale()).resolves.toBeUndefined();
  expect(fs.readdirSync(CACHE)).toEqual([]);
});

test('a copy the library refuses fails the pick with its reason and leaves nothing behind', async () => {
  const store = copies();
  await store.keep([document('first.txt', Buffer.from('1'))]);
  // This URI was never put into contents, so there is nothing to copy and the copying itself
  // fails.
  const unreadable: PickedDocument = { uri: 'content://gone/1', name: 'gone.txt', size: 10, type: null };
  await expect(store.keep([unreadable])).rejects.toThrow('No input stream was found for content://gone/1');
  // The first pick's copy is gone too. A pick that fails while copying has already given up the
  // earlier copies, unlike one refused beforehand, which leaves them in place.
  expect(cacheTree()).toEqual({});
});

/**
 * Looks every 5 ms and throws after 2 seconds, so that a condition that never comes true fails
 * with a message of its own.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const MB = 1024 * 1024;
const UUID = '3f2b8c1e-9a4d-4e7f-8b21-0c5d6e7f8a9b';

describe('a pick that cannot succeed is not copied', () => {
  // Each row gives size, free space and reason. 2 ** 31 bytes is 2147483648, and with 64 GiB free
  // only the app's own limit can refuse it. 500 MB is 524288000 bytes against 419430400 free. The
  // third file would fit, but leaves one byte less than the margin of 67108864 bytes, which is 64
  // MiB.
  test.each<[string, number, number, RegExp]>([
    ['a file of 2 GiB', 2 ** 31, 64 * 2 ** 30, /is 2147483648 bytes, more than the app can take/],
    ['a file larger than the free space', 500 * MB, 400 * MB, /is 524288000 bytes and the phone has 419430400 bytes free/],
    ['a file that fits only without the margin', 100 * MB, 100 * MB + FREE_SPACE_MARGIN_BYTES - 1, /less than it needs with 67108864 to spare/],
  ])('%s is refused with its reason, before the library is asked', async (_case, size, free, reason) => {
    const copyToCache = jest.fn(copyLikeThePicker(CACHE, contents));
    const store = copies(jest.fn(), () => free, copyToCache);
    // One byte fits within the free space of every row, so this pick succeeds in the same store
    // that then refuses the large one.
    const [kept] = await store.keep([document('kept.txt', Buffer.from('1'))]);
    const huge: PickedDocument = { uri: 'content://provider/huge', name: 'huge.iso', size, type: null };
    // The promise is kept and checked twice, for its class and for its text, so that keep runs
    // only once.
    const refusal = store.keep([huge]);
    await expect(refusal).rejects.toThrow(PickRefusedError);
    await expect(refusal).rejects.toThrow(reason);
    expect(copyToCache.mock.calls.map(([doc]) => doc.uri)).not.toContain(huge.uri);
    // The refusal changes nothing in the cache: the last pick's copy is where it was.
    expect(cacheTree()).toEqual({ [path.relative(CACHE, kept!)]: '1' });
  });

  // The other side of the limit: 1000 bytes with exactly 1000 plus the margin free is accepted. A
  // size of null cannot be compared with anything, so the file is copied even with 0 bytes
  // reported free.
  test.each<[string, number | null, number]>([
    ['exactly the free space less the margin', 1000, 1000 + FREE_SPACE_MARGIN_BYTES],
    ['a size the provider does not report', null, 0],
  ])('a file of %s is copied', async (_case, size, free) => {
    const uri = 'content://provider/sized';
    contents.set(uri, Buffer.from('payload'));
    const [copy] = await copies(jest.fn(), () => free).keep([{ uri, name: 'sized.bin', size, type: null }]);
    expect(fs.readFileSync(copy!, 'utf8')).toBe('payload');
  });
});

describe('empty files', () => {
  // A size of 0 is only what the provider says. The third row reports 0 but holds text, and that
  // text has to arrive.
  test.each<[string, number | null, string]>([
    ['of unknown size', null, ''],
    ['reported as empty', 0, ''],
    ['reported as empty but is not', 0, 'there are bytes after all'],
  ])('a file %s arrives as it is, and nothing of the library is left', async (_case, size, text) => {
    // Size and text length together keep the rows apart: empty-null-0, empty-0-0 and empty-0-25.
    const uri = `content://provider/empty-${String(size)}-${text.length}`;
    contents.set(uri, Buffer.from(text));
    const [copy] = await copies().keep([{ uri, name: 'maybe-empty.txt', size, type: 'text/plain' }]);
    // Looser than PICK, which would turn down a folder named with an id such as empty-1.
    expect(path.relative(CACHE, copy!)).toMatch(/^picks\//);
    expect(cacheTree()).toEqual({ [path.relative(CACHE, copy!)]: text });
  });
});

describe('what the picker library leaves in the cache', () => {
  function leaveInCache(): void {
    // Two copies of the library's that a killed run left, one of them cut short.
    fs.mkdirSync(path.join(CACHE, UUID));
    fs.writeFileSync(path.join(CACHE, UUID, 'half.bin'), 'half');
    fs.mkdirSync(path.join(CACHE, 'a1b2c3d4-0000-4000-8000-000000000000'));
    // Not the library's: other libraries' folders and files, and names it never makes.
    fs.mkdirSync(path.join(CACHE, 'ImagePicker'));
    fs.writeFileSync(path.join(CACHE, 'ImagePicker', 'photo.jpg'), 'photo');
    fs.writeFileSync(path.join(CACHE, '9c1d2e3f-4a5b-4c6d-8e7f-8091a2b3c4d5'), 'a file, not a folder');
    // The same letters as UUID in upper case. This needs a file system that tells case apart; on
    // one that does not, the folder already exists and mkdirSync throws.
    fs.mkdirSync(path.join(CACHE, '3F2B8C1E-9A4D-4E7F-8B21-0C5D6E7F8A9B'));
    fs.writeFileSync(path.join(CACHE, '3F2B8C1E-9A4D-4E7F-8B21-0C5D6E7F8A9B', 'x'), 'upper case');
    fs.mkdirSync(path.join(CACHE, `${UUID}-old`));
    fs.writeFileSync(path.join(CACHE, `${UUID}-old`, 'x'), 'longer name');
  }
  // What has to survive a clean-up, in the form cacheTree returns. Neither of the two library
  // folders appears here.
  const OTHERS = {
    'ImagePicker/photo.jpg': 'photo',
    '9c1d2e3f-4a5b-4c6d-8e7f-8091a2b3c4d5': 'a file, not a folder',
    '3F2B8C1E-9A4D-4E7F-8B21-0C5D6E7F8A9B/x': 'upper case',
    [`${UUID}-old/x`]: 'longer name',
  };

  test('start-up removes the library folders an earlier run left, and nothing else', async () => {
    leaveInCache();
    await copies().removeStale();
    expect(cacheTree()).toEqual(OTHERS);
  });

  test('a new pick removes them too', async () => {
    leaveInCache();
    const [copy] = await copies().keep([document('new.txt', Buffer.from('new'))]);
    expect(cacheTree()).toEqual({ ...OTHERS, [path.relative(CACHE, copy!)]: 'new' });
  });

  test('a copy cut short is removed at once, and the pick fails with its reason', async () => {
    const uri = 'content://provider/cut-short';
    // A number in place of bytes: the copy fails partway with the error expected below.
    contents.set(uri, 4096);
    await expect(copies().keep([{ uri, name: 'big.bin', size: 8192, type: null }])).rejects.toThrow('No space left on device');
    expect(cacheTree()).toEqual({});
  });

  test('a copy the library is making is not removed by a clean-up meanwhile', async () => {
    let letCopyFinish!: () => void;
    // The executor runs at once, so letCopyFinish is set before anything can call it, which is
    // what the ! in its declaration promises.
    const gate = new Promise<void>((resolve) => (letCopyFinish = resolve));
    const slowCopy: CopyToCache = async (doc, name) => {
      const folder = path.join(CACHE, UUID);
      // Made before the gate, under a name the clean-up would take for a leftover. If removeStale
      // deleted it, the write after the gate would fail for want of its folder.
      fs.mkdirSync(folder);
      await gate;
      fs.writeFileSync(path.join(folder, name), contents.get(doc.uri) as Buffer);
      return path.join(folder, name);
    };
    const store = copies(jest.fn(), undefined, slowCopy);
    const keeping = store.keep([document('slow.txt', Buffer.from('slow'))]);
    // Without this wait removeStale could run before the folder exists, and the test would pass
    // without having tried anything.
    await waitUntil(() => fs.existsSync(path.join(CACHE, UUID)));
    await store.removeStale();
    letCopyFinish();
    const [copy] = await keeping;
    expect(cacheTree()).toEqual({ [path.relative(CACHE, copy!)]: 'slow' });
  });

  test('a pick whose copy is being moved into its folder keeps it through a second pick meanwhile', async () => {
    let letMoveFinish!: () => void;
    const gate = new Promise<void>((resolve) => (letMoveFinish = resolve));
    let moving = false;
    const files = nodeLocalFiles(CACHE);
    // The first move (the first pick's) waits for the gate; the second pick's goes through.
    let moves = 0;
    // Holds back only the first call. It sets moving before it waits, which tells the test that
    // the first pick has reached its move.
    const slowMove = async (from: string, to: string) => {
      moves += 1;
      if (moves === 1) {
        moving = true;
        await gate;
      }
      return files.move(from, to);
    };
    // Built directly, because copies has no parameter for the file functions; the spread keeps
    // them all but move.
    const store = new PickedCopies({ files: { ...files, move: slowMove }, copyToCache: copyLikeThePicker(CACHE, contents), newId: () => `empty-${(ids += 1)}`, report: jest.fn() });
    const first = store.keep([document('first.txt', Buffer.from('first'))]);
    await waitUntil(() => moving);
    // This pick runs from start to end while the first is still waiting, so its clean-up meets the
    // first pick's unfinished copy.
    const [second] = await store.keep([document('second.txt', Buffer.from('second'))]);
    letMoveFinish();
    const [copy] = await first;
    expect(fs.readFileSync(copy!, 'utf8')).toBe('first');
    expect(store.factsOf(copy!)).toEqual({ name: 'first.txt', type: null });
    // The newest pick to finish is the first; the second's copy goes as an earlier one's would.
    expect(cacheTree()).toEqual({ [path.relative(CACHE, copy!)]: 'first' });
    expect(fs.existsSync(second!)).toBe(false);
  });
});

describe('the copy, as the transfer notice shows it', () => {
  // Records start and finish as lines of text, so one toEqual checks both their order and their
  // arguments. Progress is ignored, and the last listener given to onCancel is kept for the test
  // to call.
  function reporter() {
    const calls: string[] = [];
    let cancel: () => void = () => undefined;
    const transfers = {
      start: (kind: string, name: string, total: number | null) => {
        calls.push(`start ${kind} ${name} ${String(total)}`);
        return { progress: () => undefined, finish: () => calls.push('finish'), onCancel: (listener: () => void) => (cancel = listener) };
      },
    };
    // Wrapped in a function because the listener is registered later, during keep; returning the
    // variable itself would hand out the empty function it starts with.
    return { transfers, calls, cancel: () => cancel() };
  }

  test('is shown under the name the page will get, of no known size, until the copy is in its folder', async () => {
    const { transfers, calls } = reporter();
    const [copy] = await copies().keep([document('../scan.pdf', Buffer.from('%PDF'))], transfers);
    // The total is null although the document reports 4 bytes, and the name is already without its
    // folder part.
    expect(calls).toEqual(['start upload scan.pdf null', 'finish']);
    expect(fs.readFileSync(copy!, 'utf8')).toBe('%PDF');
  });

  test('cancelled while the library copies: the pick fails as cancelled and nothing of it is kept', async () => {
    const { transfers, calls, cancel } = reporter();
    // Cancels only after the library's copy is complete, so there is a whole file in the cache
    // that keep has to remove before it fails.
    const copyAndCancel: CopyToCache = async (doc, name) => {
      const made = await copyLikeThePicker(CACHE, contents)(doc, name);
      cancel();
      return made;
    };
    await expect(copies(jest.fn(), undefined, copyAndCancel).keep([document('big.bin', Buffer.from('bytes'))], transfers)).rejects.toThrow(PickCancelledError);
    // A cancelled transfer is finished as well; otherwise its notice would have no end.
    expect(calls).toEqual(['start upload big.bin null', 'finish']);
    expect(cacheTree()).toEqual({});
  });
});

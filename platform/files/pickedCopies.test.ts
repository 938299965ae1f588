import fs from 'node:fs';
import path from 'node:path';

import { filePathFromUri } from './filePathFromUri';
import { fileUriFromPath } from './fileUriFromPath';
import { PickedCopies, type PickedDocument } from './pickedCopies';
import { copyLikeThePicker, nodeLocalFiles } from './testing/nodeLocalFiles';

/**
 * The process id gives each test process a cache folder of its own.
 */
const CACHE = path.resolve(__dirname, '../../.tmp/picked-copies-test', String(process.pid));
const contents = new Map<string, Buffer>();
let ids = 0;

/**
 * The number comes from the map's size, which only grows, so no two documents share a URI: the
 * first is document/1, the next document/2.
 */
function document(name: string | null, bytes: Buffer, type: string | null = null): PickedDocument {
  const uri = `content://provider/document/${contents.size + 1}`;
  contents.set(uri, bytes);
  return { uri, name, size: bytes.length, type };
}

function copies(report = jest.fn()): PickedCopies {
  return new PickedCopies({
    files: nodeLocalFiles(CACHE),
    copyToCache: copyLikeThePicker(CACHE, contents),
    newId: () => `empty-${(ids += 1)}`,
    report,
  });
}

/** Everything under the cache, as paths relative to it, with each file's bytes as text. */
function cacheTree(): Record<string, string> {
  // Only files are recorded, so an empty folder leaves no trace here; tests that care about
  // folders read the directory themselves.
  const tree: Record<string, string> = {};
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else tree[path.relative(CACHE, full)] = fs.readFileSync(full, 'utf8');
    }
  };
  walk(CACHE);
  return tree;
}

const PICK = /^picks\/[0-9a-f-]{36}\//;

beforeEach(() => {
  fs.rmSync(CACHE, { recursive: true, force: true });
  fs.mkdirSync(CACHE, { recursive: true });
});

afterAll(() => fs.rmSync(path.dirname(CACHE), { recursive: true, force: true }));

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
  // Unusable on two counts: it holds a slash, and it is 4 + 300 + 4 = 308 bytes long, over the
  // limit of 255.
  const name = 'a/b ' + 'x'.repeat(300) + '.pdf';
  const [copy] = await store.keep([document(name, Buffer.from('%PDF'), null)]);
  // Measured in bytes rather than characters, since one character can take several bytes in a file
  // name.
  expect(Buffer.byteLength(path.basename(copy!))).toBeLessThanOrEqual(255);
  expect(path.basename(copy!).startsWith('a_b xxx')).toBe(true);
  expect(store.factsOf(copy!)).toEqual({ name, type: null });
});

test('an empty file, which the library will not copy, is kept as an empty file', async () => {
  const [copy] = await copies().keep([document('empty.txt', Buffer.alloc(0))]);
  expect(cacheTree()).toEqual({ [path.relative(CACHE, copy!)]: '' });
  expect(path.basename(copy!)).toBe('empty.txt');
});

test('a new pick removes the copies of earlier picks, and nothing else in the cache', async () => {
  fs.writeFileSync(path.join(CACHE, 'other-library.bin'), 'keep me');
  const store = copies();
  const [first] = await store.keep([document('first.txt', Buffer.from('1'))]);
  const [second] = await store.keep([document('second.txt', Buffer.from('2'))]);
  expect(cacheTree()).toEqual({ 'other-library.bin': 'keep me', [path.relative(CACHE, second!)]: '2' });
  // The facts go together with the copy, so an old path no longer answers with a name.
  expect(store.factsOf(first!)).toBeNull();
});

test('a copy being read stays through a new pick and goes when the reading ends', async () => {
  const store = copies();
  const [first] = await store.keep([document('first.txt', Buffer.from('1'))]);
  const release = store.hold(first!);
  const [second] = await store.keep([document('second.txt', Buffer.from('2'))]);
  expect(Object.keys(cacheTree()).sort()).toEqual([first, second].map((p) => path.relative(CACHE, p!)).sort());
  release();
  // Releasing a second time must be harmless.
  release();
  // Release returns nothing to await, so the removal is polled for; it has to take the copy's
  // folder too, not just the file.
  await waitUntil(() => !fs.existsSync(path.dirname(first!)));
  expect(Object.keys(cacheTree())).toEqual([path.relative(CACHE, second!)]);
});

test('the newest copy stays after its reading ends', async () => {
  const store = copies();
  const [copy] = await store.keep([document('only.txt', Buffer.from('1'))]);
  store.hold(copy!)();
  // A removal that should not happen gives nothing to wait for, so a wrong one gets 20 ms to show
  // itself.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(fs.readFileSync(copy!, 'utf8')).toBe('1');
});

test('the next start removes every copy the last run left', async () => {
  await copies().keep([document('left over.txt', Buffer.from('old'))]);
  fs.writeFileSync(path.join(CACHE, 'other-library.bin'), 'keep me');
  // This second store never saw the first one's pick, so it has to find the leftovers on disk.
  await copies().removeStale();
  expect(cacheTree()).toEqual({ 'other-library.bin': 'keep me' });
});

test('a first start, with no copies yet, removes nothing and does not fail', async () => {
  // The cache is empty here, so there is no picks folder to list, and the check below shows that
  // none is made either.
  await expect(copies().removeStale()).resolves.toBeUndefined();
  expect(fs.readdirSync(CACHE)).toEqual([]);
});

test('a copy the library refuses fails the pick with its reason and leaves nothing behind', async () => {
  const store = copies();
  await store.keep([document('first.txt', Buffer.from('1'))]);
  // This URI was never put in contents, which makes the copier throw.
  const unreadable: PickedDocument = { uri: 'content://gone/1', name: 'gone.txt', size: 10, type: null };
  await expect(store.keep([unreadable])).rejects.toThrow('No input stream was found for content://gone/1');
  // The earlier pick's first.txt is gone as well: a failed pick still ends the one before it.
  expect(cacheTree()).toEqual({});
});

async function waitUntil(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 2000;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

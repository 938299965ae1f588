import { legacyFileSystemOver, type LegacyFileSystem } from './expoLocalFiles';
import type { FileSystemNativeModule } from './fileSystemNativeModule';

const URI = 'file:///data/user/0/app/cache/exports/1/a.csv';

function nativeModule(cacheDirectory: string | null) {
  const calls: unknown[][] = [];
  // The rest parameter keeps the arguments exactly as passed, so an omitted options record leaves
  // a shorter entry rather than being filled in. `void` makes the promise resolve to undefined
  // instead of the new length that push returns.
  const record = (name: string) => async (...args: unknown[]) => void calls.push([name, ...args]);
  // The cast goes through unknown because these recorders resolve to undefined, not to the results
  // the interface promises; only the calls are checked here, never what they return.
  const native = {
    cacheDirectory,
    getInfoAsync: record('getInfoAsync'),
    readAsStringAsync: record('readAsStringAsync'),
    writeAsStringAsync: record('writeAsStringAsync'),
    deleteAsync: record('deleteAsync'),
    moveAsync: record('moveAsync'),
    makeDirectoryAsync: record('makeDirectoryAsync'),
    readDirectoryAsync: record('readDirectoryAsync'),
    getFreeDiskStorageAsync: record('getFreeDiskStorageAsync'),
  } as unknown as FileSystemNativeModule;
  return { native, calls };
}

// FileSystemLegacyModule's functions take their options record even when no field is set:
// a call without it is refused by expo-modules for its argument count.
test.each<[string, (fs: LegacyFileSystem) => Promise<unknown>, unknown[]]>([
  ['getInfoAsync', (fs) => fs.getInfoAsync(URI), ['getInfoAsync', URI, {}]],
  ['readAsStringAsync, a range', (fs) => fs.readAsStringAsync(URI, { encoding: 'base64', position: 8, length: 4 }), ['readAsStringAsync', URI, { encoding: 'base64', position: 8, length: 4 }]],
  ['readAsStringAsync, no options', (fs) => fs.readAsStringAsync(URI), ['readAsStringAsync', URI, {}]],
  ['writeAsStringAsync, appended', (fs) => fs.writeAsStringAsync(URI, 'AQID', { encoding: 'base64', append: true }), ['writeAsStringAsync', URI, 'AQID', { encoding: 'base64', append: true }]],
  ['writeAsStringAsync, no options', (fs) => fs.writeAsStringAsync(URI, ''), ['writeAsStringAsync', URI, '', {}]],
  ['deleteAsync', (fs) => fs.deleteAsync(URI, { idempotent: true }), ['deleteAsync', URI, { idempotent: true }]],
  ['deleteAsync, no options', (fs) => fs.deleteAsync(URI), ['deleteAsync', URI, {}]],
  ['moveAsync', (fs) => fs.moveAsync({ from: URI, to: `${URI}.b` }), ['moveAsync', { from: URI, to: `${URI}.b` }]],
  ['makeDirectoryAsync', (fs) => fs.makeDirectoryAsync(URI, { intermediates: true }), ['makeDirectoryAsync', URI, { intermediates: true }]],
  ['makeDirectoryAsync, no options', (fs) => fs.makeDirectoryAsync(URI), ['makeDirectoryAsync', URI, {}]],
  ['readDirectoryAsync', (fs) => fs.readDirectoryAsync(URI), ['readDirectoryAsync', URI]],
  ['getFreeDiskStorageAsync', (fs) => fs.getFreeDiskStorageAsync(), ['getFreeDiskStorageAsync']],
])('%s reaches the native module with its options record', async (_case, call, expected) => {
  const { native, calls } = nativeModule('file:///data/user/0/app/cache/');
  await call(legacyFileSystemOver(native));
  // Comparing the whole list also proves there was exactly one call. For deleteAsync without
  // options the entry must have three items, the last an empty record; two items would fail.
  expect(calls).toEqual([expected]);
});

// All trailing slashes are stripped before one is added, so "cache", "cache/" and "cache//" end up
// the same. Null must stay null and not become text.
test.each<[string | null, string | null]>([
  ['file:///data/user/0/app/cache/', 'file:///data/user/0/app/cache/'],
  ['file:///data/user/0/app/cache', 'file:///data/user/0/app/cache/'],
  ['file:///data/user/0/app/cache//', 'file:///data/user/0/app/cache/'],
  [null, null],
])('the cache folder %s is given as %s, with one trailing slash', (native, given) => {
  expect(legacyFileSystemOver(nativeModule(native).native).cacheDirectory).toBe(given);
});

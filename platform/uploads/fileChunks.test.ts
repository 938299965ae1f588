/*
 * Checks openFileChunks against mocked native file calls and a stub store, so no disk is touched.
 * The native answers set in each test decide whether a reader comes back or the open is refused.
 * Each hold gives the same release mock, which shows when the copy is let go.
 */
import { fileSystemNativeModule } from '../localFiles/fileSystemNativeModule';
import { openFileChunks } from './fileChunks';
import { pickedCopyStore } from './pickedCopyStore';

jest.mock('../localFiles/fileSystemNativeModule', () => ({ fileSystemNativeModule: { getInfoAsync: jest.fn(), readAsStringAsync: jest.fn() } }));
jest.mock('./pickedCopyStore', () => ({ pickedCopyStore: jest.fn() }));
const getInfoAsync = fileSystemNativeModule.getInfoAsync as jest.Mock;
const readAsStringAsync = fileSystemNativeModule.readAsStringAsync as jest.Mock;

/**
 * The space and "#" must arrive escaped in URI, as a bare "#" would start a fragment; the store is
 * still asked with the plain path.
 */
const PATH = '/data/user/0/app/cache/picks/1/Report Q3 #2.pdf';
const URI = 'file:///data/user/0/app/cache/picks/1/Report%20Q3%20%232.pdf';
const release = jest.fn();
const store = { hold: jest.fn(() => release), factsOf: jest.fn(() => ({ name: 'Report Q3 #2.pdf', type: 'application/pdf' })) };

beforeEach(() => {
  // Clears recorded calls only; the implementations in store stay.
  jest.clearAllMocks();
  (pickedCopyStore as jest.Mock).mockReturnValue(store);
});

test('reads each range base64-encoded by the file system, and holds the copy until closed', async () => {
  getInfoAsync.mockResolvedValue({ exists: true, isDirectory: false, size: 1000, uri: URI });
  readAsStringAsync.mockResolvedValue('AQID');
  const reader = await openFileChunks(PATH);
  expect([reader.size, reader.picked]).toEqual([1000, { name: 'Report Q3 #2.pdf', type: 'application/pdf' }]);
  // 512 + 488 = 1000, so this range ends exactly at the file's end.
  await expect(reader.readBase64(512, 488)).resolves.toBe('AQID');
  expect(readAsStringAsync.mock.calls).toEqual([[URI, { encoding: 'base64', position: 512, length: 488 }]]);
  expect(store.hold.mock.calls).toEqual([[PATH]]);
  expect(release).not.toHaveBeenCalled();
  reader.close();
  expect(release).toHaveBeenCalledTimes(1);
});

// The folder exists and has size 0, so only the isDirectory check stops it. Each refusal comes
// before hold, so no release is owed.
test.each([
  ['no file', { exists: false, isDirectory: false }, 'there is no file at'],
  ['a folder', { exists: true, isDirectory: true, size: 0 }, 'there is no file at'],
  ['a file of 2 GiB', { exists: true, isDirectory: false, size: 2 ** 31 }, 'more than uploads can take'],
])('%s is refused with its reason, and nothing is held', async (_case, info, reason) => {
  getInfoAsync.mockResolvedValue(info);
  await expect(openFileChunks(PATH)).rejects.toThrow(reason);
  expect(store.hold).not.toHaveBeenCalled();
});

import fs from 'node:fs';
import path from 'node:path';

import { errorCodes } from '@react-native-documents/picker';

import { pickFiles } from './filePicker';
import { PickCancelledError, PickedCopies } from './pickedCopies';
import { pickedCopyStore } from './pickedCopyStore';
import { nodeLocalFiles } from '../localFiles/testing/nodeLocalFiles';
import { copyLikeThePicker } from './testing/copyLikeThePicker';

const CACHE = path.resolve(__dirname, '../../.tmp/file-picker-test', String(process.pid));
const contents = new Map<string, Buffer>();

jest.mock('./pickedCopyStore', () => ({ pickedCopyStore: jest.fn() }));
// The library's jest set-up models its native module; the package exports no path to it.
const native = jest.requireMock<{ NativeDocumentPicker: { pick: jest.Mock } }>(
  path.join(require.resolve('@react-native-documents/picker/package.json'), '../lib/module/spec/NativeDocumentPicker'),
).NativeDocumentPicker;
const REQUEST = { type: 'any', allowedExtensions: null, allowMultiple: false, compressMedia: false, loadContents: false } as const;

/**
 * The map is not emptied between tests, so its growing size gives each document a new URI.
 */
function pickedDocument(name: string | null, bytes: Buffer, type: string | null) {
  const uri = `content://com.android.providers.downloads.documents/document/${contents.size + 1}`;
  contents.set(uri, bytes);
  return { uri, name, type, nativeType: type, size: bytes.length, error: null, isVirtual: false, convertibleToMimeTypes: null };
}

// A new store each time forgets earlier picks, and setting it here also undoes a test's own
// replacement store.
beforeEach(() => {
  fs.rmSync(CACHE, { recursive: true, force: true });
  fs.mkdirSync(CACHE, { recursive: true });
  const store = new PickedCopies({ files: nodeLocalFiles(CACHE), copyToCache: copyLikeThePicker(CACHE, contents), newId: () => 'id', report: jest.fn() });
  (pickedCopyStore as jest.Mock).mockReturnValue(store);
});

afterAll(() => fs.rmSync(path.dirname(CACHE), { recursive: true, force: true }));

// The error's code marks the cancel, not its message. The exact list of one call counts on no
// earlier pick in this file, since beforeEach leaves the mock's calls in place.
test('asks for one file of any type from every provider, and a cancel is no pick', async () => {
  native.pick.mockRejectedValueOnce(Object.assign(new Error('user canceled the document picker'), { code: errorCodes.OPERATION_CANCELED }));
  await expect(pickFiles(REQUEST)).resolves.toBeNull();
  expect(native.pick.mock.calls).toEqual([[expect.objectContaining({ mode: 'import', type: ['*/*'], allowMultiSelection: false })]]);
});

test('any other picker failure is passed on', async () => {
  const failure = Object.assign(new Error('previous promise did not settle'), { code: errorCodes.IN_PROGRESS });
  native.pick.mockRejectedValueOnce(failure);
  // The same error object must come through, not a wrapped one, so callers can still read its
  // code.
  await expect(pickFiles(REQUEST)).rejects.toBe(failure);
});

test('a picked document arrives as a local copy under the name the user saw, with the type the picker reported', async () => {
  native.pick.mockResolvedValueOnce([pickedDocument('Report Q3 #2.md', Buffer.from('# Q3\n'), 'text/markdown')]);
  const result = await pickFiles(REQUEST);
  const file = result!.files[0]!;
  // The 36-character folder cannot come from newId, which gives "id" here. The size is the five
  // bytes of "# Q3" and its line end.
  expect(file).toEqual({ name: 'Report Q3 #2.md', path: expect.stringMatching(/\/picks\/[0-9a-f-]{36}\/Report Q3 #2\.md$/), size: 5, mimeType: 'text/markdown' });
  expect(fs.readFileSync(file.path!, 'utf8')).toBe('# Q3\n');
  expect(pickedCopyStore().factsOf(file.path!)).toEqual({ name: 'Report Q3 #2.md', type: 'text/markdown' });
});

test('a pick the user cancels while it is copied resolves as a cancel', async () => {
  native.pick.mockResolvedValueOnce([pickedDocument('big.bin', Buffer.from('x'), null)]);
  // The picker itself succeeds here and the copying rejects. The stub needs only keep, because
  // pickFiles returns null before it asks for any facts.
  (pickedCopyStore as jest.Mock).mockReturnValue({ keep: () => Promise.reject(new PickCancelledError('cancelled while copied')) });
  await expect(pickFiles(REQUEST)).resolves.toBeNull();
});

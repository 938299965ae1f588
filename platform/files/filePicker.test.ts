/*
 * Tests pickFiles with the picker library mocked: which options it passes on, and how it turns the
 * library's answer into its own result.
 */
import * as DocumentPicker from 'expo-document-picker';

import { pickFiles } from './filePicker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;

const REQUEST = { type: 'any', allowedExtensions: null, allowMultiple: false, compressMedia: false, loadContents: false } as const;

test('asks for any file, copied into the cache so it has a path, nothing read into memory', async () => {
  getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
  await expect(pickFiles(REQUEST)).resolves.toBeNull();
  // Comparing the whole list of calls also proves the picker was opened exactly once.
  expect(getDocumentAsync.mock.calls).toEqual([[{ type: '*/*', multiple: false, copyToCacheDirectory: true, base64: false }]]);
});

// The path is the decoded URI path, so %20 becomes a space; a content URI yields a null path while
// name, size and type still come through.
test.each([
  ['file:///data/user/0/app/cache/DocumentPicker/x%20y.pdf', '/data/user/0/app/cache/DocumentPicker/x y.pdf'],
  ['content://com.android.providers.media.documents/document/image%3A12', null],
])('a picked %s has the path %j', async (uri, path) => {
  getDocumentAsync.mockResolvedValue({ canceled: false, assets: [{ uri, name: 'x y.pdf', size: 5, mimeType: 'application/pdf' }] });
  await expect(pickFiles(REQUEST)).resolves.toEqual({ files: [{ name: 'x y.pdf', path, size: 5, mimeType: 'application/pdf' }] });
});

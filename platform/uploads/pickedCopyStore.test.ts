/*
 * Checks copyWithPicker against a mocked keepLocalCopy: the request it sends, the plain path it
 * makes of the library's file URI, and the errors it rejects with. Each test queues one answer,
 * which the next call uses up.
 */
import path from 'node:path';

import { copyWithPicker } from './pickedCopyStore';

// The picker library's own model of its native module (see jest.config.js).
const { keepLocalCopy } = jest.requireMock<{ NativeDocumentPicker: { keepLocalCopy: jest.Mock } }>(
  path.join(require.resolve('@react-native-documents/picker/package.json'), '../lib/module/spec/NativeDocumentPicker'),
).NativeDocumentPicker;

const DOCUMENT = { uri: 'content://provider/document/7', name: 'Report Q3 #2.pdf', size: 10, type: 'application/pdf' };

test('asks the library for a copy in the cache under the copy name, and gives back its path', async () => {
  // The library's URI is percent-encoded, so %20 has to come back as a space and %23 as #; left
  // encoded, the path would name another file.
  keepLocalCopy.mockResolvedValueOnce([
    { status: 'success', sourceUri: DOCUMENT.uri, localUri: 'file:///data/user/0/app/cache/4f1c/Report%20Q3%20%232.pdf' },
  ]);
  await expect(copyWithPicker(DOCUMENT, 'Report Q3 #2.pdf')).resolves.toBe('/data/user/0/app/cache/4f1c/Report Q3 #2.pdf');
  expect(keepLocalCopy.mock.calls).toEqual([[{ files: [{ uri: DOCUMENT.uri, fileName: 'Report Q3 #2.pdf' }], destination: 'cachesDirectory' }]]);
});

test.each([
  ['a copy the library reports as failed', { status: 'error', sourceUri: DOCUMENT.uri, copyError: 'No data was copied to the destination file' }, 'could not be copied: No data was copied'],
  ['a copy with no local path', { status: 'success', sourceUri: DOCUMENT.uri, localUri: 'content://elsewhere/1' }, 'has no local path'],
])('%s fails the pick with the reason', async (_case, result, reason) => {
  keepLocalCopy.mockResolvedValueOnce([result]);
  // A string given to toThrow need only occur within the message, so each reason is a fragment.
  await expect(copyWithPicker(DOCUMENT, 'x.pdf')).rejects.toThrow(reason);
});

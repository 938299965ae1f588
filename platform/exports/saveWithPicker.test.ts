/*
 * Runs saveWithPicker against the picker library with only its native module mocked, so the
 * library's own JavaScript stays in play. A save takes two native calls: saveDocument gives the
 * document the user chose, then writeDocuments reports how the copy went. The tests set the
 * answers of both and check which become 'saved', which 'cancelled' and which an error.
 */
import path from 'node:path';

import { errorCodes } from '@react-native-documents/picker';

import { saveWithPicker } from './saveWithPicker';

// The picker library's own model of its native module (see jest.config.js).
const native = jest.requireMock<{ NativeDocumentPicker: { saveDocument: jest.Mock; writeDocuments: jest.Mock } }>(
  path.join(require.resolve('@react-native-documents/picker/package.json'), '../lib/module/spec/NativeDocumentPicker'),
).NativeDocumentPicker;

const FILE = { uri: 'file:///data/user/0/app/cache/exports/1/report.csv', name: 'report.csv', type: 'text/csv', size: 10 };
/**
 * A list of one, since one file is saved and saveWithPicker looks at the first result alone; a
 * null error means the copy went through.
 */
const written = (error: string | null) => [{ uri: 'content://provider/document/1', name: 'report.csv', error }];

// Clearing empties the recorded calls but keeps mock implementations, so the dialog's usual answer
// is set again here. writeDocuments gets no default: a test that reaches the write queues its own
// result.
beforeEach(() => {
  jest.clearAllMocks();
  native.saveDocument.mockResolvedValue({ uri: 'content://provider/document/1' });
});

test('asks the save dialog for the cached file under its name and type', async () => {
  native.writeDocuments.mockResolvedValueOnce(written(null));
  await expect(saveWithPicker(FILE)).resolves.toBe('saved');
  expect(native.saveDocument.mock.calls).toEqual([[{ sourceUris: [FILE.uri], mimeType: 'text/csv', fileName: 'report.csv' }]]);
});

// A string outcome must be resolved with, a pattern must match the rejection's message. The "No
// data was copied" text appears twice and only the size decides: 0 bytes counts as saved, 10 bytes
// throws. The metadata error starts with none of the texts that mean the file was not written, so
// it counts as saved too.
test.each<[string, number, string | null, string | RegExp]>([
  ['a write that went through', 10, null, 'saved'],
  ['an empty file, which the library reports as nothing copied', 0, 'No data was copied to the destination file', 'saved'],
  ['a file saved whose metadata could not be read back', 10, 'Could not read file metadata because cursor was null.', 'saved'],
  ['a file of which nothing was copied', 10, 'No data was copied to the destination file', /could not be saved: No data was copied/],
  ['a document that could not be opened for writing', 10, 'No output stream found for destination file', /could not be saved: No output stream/],
  ['a cached file that could not be read', 10, 'No input stream found for source file', /could not be saved: No input stream/],
])('%s', async (_case, size, error, outcome) => {
  native.writeDocuments.mockResolvedValueOnce(written(error));
  const saving = saveWithPicker({ ...FILE, size });
  if (typeof outcome === 'string') await expect(saving).resolves.toBe(outcome);
  else await expect(saving).rejects.toThrow(outcome);
});

// Both failures come from the dialog itself, before anything is written, so no write result is
// queued. Cancelling is told by the error's code, not its message.
test('a cancelled dialog is an outcome, any other failure is passed on', async () => {
  native.saveDocument.mockRejectedValueOnce(Object.assign(new Error('user canceled the document picker'), { code: errorCodes.OPERATION_CANCELED }));
  await expect(saveWithPicker(FILE)).resolves.toBe('cancelled');
  const failure = Object.assign(new Error('Current activity is null.'), { code: 'NULL_PRESENTER' });
  native.saveDocument.mockRejectedValueOnce(failure);
  // `toBe` asks for the very same error object, so callers still find its code; wrapping it in a
  // new error would fail here.
  await expect(saveWithPicker(FILE)).rejects.toBe(failure);
});

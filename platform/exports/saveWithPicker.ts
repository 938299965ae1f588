import { documentPicker } from '../picker/documentPicker';
import type { CachedExport } from './cachedExports';
import type { ExportOutcome } from './types';

// What writeDocuments reports when the file did not get written (FileOperations
// .writeDocumentImpl); any other error is about reading the saved file's metadata afterwards.
const NOT_WRITTEN = ['No input stream', 'No output stream', 'No data was copied'];

/**
 * The system's save dialog (the picker library's saveDocuments: ACTION_CREATE_DOCUMENT, then
 * a copy from the cache into the document the user made, on the library's IO dispatcher).
 */
export async function saveWithPicker(file: CachedExport): Promise<ExportOutcome> {
  const picker = documentPicker();
  let results;
  try {
    results = await picker.saveDocuments({ sourceUris: [file.uri], mimeType: file.type, fileName: file.name });
  } catch (error) {
    if (picker.isErrorWithCode(error) && error.code === picker.errorCodes.OPERATION_CANCELED) return 'cancelled';
    throw error;
  }
  const error = results[0].error;
  // An empty file is written as an empty document; the library only reports that it copied nothing.
  const emptyAsAsked = file.size === 0 && error?.startsWith('No data was copied');
  if (error && !emptyAsAsked && NOT_WRITTEN.some((start) => error.startsWith(start))) {
    throw new Error(`the export "${file.name}" could not be saved: ${error}`);
  }
  return 'saved';
}

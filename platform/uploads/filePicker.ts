import { documentPicker } from '../picker/documentPicker';
import { PickCancelledError } from './pickedCopies';
import { pickedCopyStore } from './pickedCopyStore';
import type { TransferReporter } from '../transfers/types';
import type { FilePickerRequest, FilePickerResult } from './types';

export type { FilePickerRequest, FilePickerResult, PickedFile } from './types';

/** Makes sure the picker is in the build. */
export function registerFilePicker(): void {
  documentPicker();
}

/**
 * Lets the user pick with the system file picker. Resolves null when the user cancels.
 * Each picked document is copied into the app's cache under the name the user saw, off
 * the UI thread, so that it has a local path; nothing is read into memory here. The copy is
 * shown on `transfers`, where the user may cancel it: the pick then resolves null.
 */
export async function pickFiles(request: FilePickerRequest, transfers?: TransferReporter): Promise<FilePickerResult | null> {
  const picker = documentPicker();
  let documents;
  try {
    // "import" is ACTION_GET_CONTENT (PickOptions.action): every provider, access for this run only.
    documents = await picker.pick({ mode: 'import', type: [picker.types.allFiles], allowMultiSelection: request.allowMultiple });
  } catch (error) {
    if (picker.isErrorWithCode(error) && error.code === picker.errorCodes.OPERATION_CANCELED) return null;
    throw error;
  }
  let paths: string[];
  try {
    paths = await pickedCopyStore().keep(
      documents.map((document) => ({ uri: document.uri, name: document.name, size: document.size, type: document.type })),
      transfers,
    );
  } catch (error) {
    // The user gave up on the file while it was copied: as a cancelled picker.
    if (error instanceof PickCancelledError) return null;
    throw error;
  }
  return {
    files: documents.map((document, i) => ({
      name: pickedCopyStore().factsOf(paths[i]!)!.name,
      path: paths[i]!,
      size: document.size,
      mimeType: document.type,
    })),
  };
}

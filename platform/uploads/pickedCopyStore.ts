import { reportUncaught } from '../errors/uncaught';
import { documentPicker } from '../picker/documentPicker';
import { filePathFromUri } from '../localFiles/filePathFromUri';
import { expoLocalFiles } from '../localFiles/expoLocalFiles';
import { secureRandomUuid } from '../randomness/secureRandom';
import { NothingCopiedError, PickedCopies, type PickedDocument } from './pickedCopies';

/**
 * The picker library's own copy: keepLocalCopy runs on its IO dispatcher
 * (RNDocumentPickerModule.keepLocalCopy → FileOperations.copyFilesToLocalStorage), into a
 * new folder `<cache>/<UUID>/` under exactly the name it is given. An empty document fails
 * with NothingCopiedError.
 */
export async function copyWithPicker(document: PickedDocument, fileName: string): Promise<string> {
  const [result] = await documentPicker().keepLocalCopy({
    files: [{ uri: document.uri, fileName }],
    destination: 'cachesDirectory',
  });
  if (result.status !== 'success') {
    const message = `the picked file could not be copied: ${result.copyError}`;
    // FileOperations.copyFile, when the stream gave no bytes.
    throw result.copyError.startsWith('No data was copied') ? new NothingCopiedError(message) : new Error(message);
  }
  const path = filePathFromUri(result.localUri);
  if (path === null) throw new Error(`the picked file's copy has no local path: ${result.localUri}`);
  return path;
}

let store: PickedCopies | undefined;

/** The app's picked copies, in its cache on the phone. */
export function pickedCopyStore(): PickedCopies {
  store ??= new PickedCopies({ files: expoLocalFiles(), copyToCache: copyWithPicker, newId: secureRandomUuid, report: reportUncaught });
  return store;
}

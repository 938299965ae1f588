import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { fileUriFromPath } from '../../localFiles/fileUriFromPath';
import { NothingCopiedError, type CopyToCache } from '../pickedCopies';

/**
 * The picker library's copy as its Android source makes it (FileOperations): a new folder
 * `<cache>/<UUID>/` made first, the file under exactly the name given, created before a
 * byte is read, a refusal of empty files that leaves the empty file where it is, and the
 * copy's URI percent-encoded. `contents` holds each content URI's bytes; a document whose
 * bytes are a number is cut short after that many bytes, as when the disk fills up.
 */
export function copyLikeThePicker(cacheFolder: string, contents: ReadonlyMap<string, Buffer | number>): CopyToCache {
  return async (document, fileName) => {
    const folder = path.join(cacheFolder, randomUUID());
    await fs.mkdir(folder);
    const bytes = contents.get(document.uri);
    if (bytes === undefined) throw new Error(`the picked file could not be copied: No input stream was found for ${document.uri}`);
    const file = path.join(folder, fileName);
    if (!file.startsWith(folder + '/')) throw new Error('the picked file could not be copied: The copied file is attempting to write outside of the target directory.');
    if (typeof bytes === 'number') {
      await fs.writeFile(file, Buffer.alloc(bytes));
      throw new Error('the picked file could not be copied: No space left on device');
    }
    await fs.writeFile(file, bytes);
    if (bytes.length === 0) throw new NothingCopiedError('the picked file could not be copied: No data was copied to the destination file');
    // Handed back as a path, as pickedCopyStore makes of the library's URI.
    return decodeURIComponent(new URL(fileUriFromPath(file)).pathname);
  };
}

import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { fileUriFromPath } from '../fileUriFromPath';
import type { CopyToCache } from '../pickedCopies';
import type { LocalFiles } from '../types';

/** The app's cache as a real folder on this machine. */
export function nodeLocalFiles(cacheFolder: string): LocalFiles {
  return {
    cacheFolder,
    makeFolder: async (folder) => void (await fs.mkdir(folder, { recursive: true })),
    move: (from, to) => fs.rename(from, to),
    list: async (folder) => fs.readdir(folder).catch(() => []),
    remove: (target) => fs.rm(target, { recursive: true, force: true }),
    writeEmptyFile: (file) => fs.writeFile(file, ''),
  };
}

/**
 * The picker library's copy as its Android source makes it (FileOperations): a new folder
 * `<cache>/<UUID>/`, the file under exactly the name given, a refusal of empty files, and
 * the copy's URI percent-encoded. `contents` holds each content URI's bytes.
 */
export function copyLikeThePicker(cacheFolder: string, contents: ReadonlyMap<string, Buffer>): CopyToCache {
  return async (document, fileName) => {
    const bytes = contents.get(document.uri);
    if (!bytes) throw new Error(`No input stream was found for ${document.uri}`);
    const folder = path.join(cacheFolder, randomUUID());
    await fs.mkdir(folder);
    const file = path.join(folder, fileName);
    if (!file.startsWith(folder + '/')) throw new Error('The copied file is attempting to write outside of the target directory.');
    if (bytes.length === 0) throw new Error('No data was copied to the destination file');
    await fs.writeFile(file, bytes);
    // Handed back as a path, as pickedCopyStore makes of the library's URI.
    return decodeURIComponent(new URL(fileUriFromPath(file)).pathname);
  };
}

import { filePathFromUri } from '../localFiles/filePathFromUri';
import { fileUriFromPath } from '../localFiles/fileUriFromPath';
import { legacyFileSystem } from '../localFiles/expoLocalFiles';
import { secureRandomUuid } from '../randomness/secureRandom';
import { CachedExports, type ExportFiles } from './cachedExports';
import { saveWithPicker } from './saveWithPicker';
import type { ExportSaver } from './types';

// Every call is an AsyncFunction of FileSystemLegacyModule, run on the module's background
// queue; writeAsStringAsync with base64 decodes natively (Base64.decode) and, with append,
// opens the file for appending, so a part is never held twice and the file never whole.
function expoExportFiles(): ExportFiles {
  const fs = legacyFileSystem();
  const cache = fs.cacheDirectory === null ? null : filePathFromUri(fs.cacheDirectory);
  if (cache === null) throw new Error(`the app's cache has no local path: ${String(fs.cacheDirectory)}`);
  return {
    cacheFolder: cache.replace(/\/+$/, ''),
    freeBytes: () => fs.getFreeDiskStorageAsync(),
    makeFolder: (path) => fs.makeDirectoryAsync(fileUriFromPath(path), { intermediates: true }),
    writeEmptyFile: (path) => fs.writeAsStringAsync(fileUriFromPath(path), ''),
    appendBase64: (path, base64) => fs.writeAsStringAsync(fileUriFromPath(path), base64, { encoding: 'base64', append: true }),
    sizeOf: async (path) => {
      const info = await fs.getInfoAsync(fileUriFromPath(path));
      return info.exists && !info.isDirectory ? info.size : null;
    },
    remove: (path) => fs.deleteAsync(fileUriFromPath(path), { idempotent: true }),
  };
}

let store: CachedExports | undefined;

function cachedExports(): CachedExports {
  store ??= new CachedExports({ files: expoExportFiles(), save: saveWithPicker, newId: secureRandomUuid });
  return store;
}

/** Where the phone writes a page's exports: its cache, then the system's save dialog. */
export function exportSaver(): ExportSaver {
  return cachedExports();
}

/** Removes the exports an earlier run left (the process ended while one was arriving or offered). */
export async function removeLeftoverExports(): Promise<void> {
  await cachedExports().removeAll();
}

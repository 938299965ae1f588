import type * as LegacyFileSystem from 'expo-file-system/legacy';

import { filePathFromUri } from './filePathFromUri';
import { fileUriFromPath } from './fileUriFromPath';
import type { LocalFiles } from './types';

let legacy: typeof LegacyFileSystem | undefined;

// The file system library insists on its native module as soon as it is loaded. Its
// "legacy" functions are all AsyncFunctions (FileSystemLegacyModule), which expo-modules
// runs on a background queue, so no file work happens on the JS or the UI thread.
export function legacyFileSystem(): typeof LegacyFileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  legacy ??= require('expo-file-system/legacy') as typeof LegacyFileSystem;
  return legacy;
}

function cacheFolder(): string {
  const uri = legacyFileSystem().cacheDirectory;
  const path = uri === null ? null : filePathFromUri(uri);
  if (path === null) throw new Error(`the app's cache has no local path: ${String(uri)}`);
  return path.replace(/\/+$/, '');
}

/** The app's cache through expo-file-system. */
export function expoLocalFiles(): LocalFiles {
  const fs = legacyFileSystem();
  return {
    cacheFolder: cacheFolder(),
    makeFolder: (path) => fs.makeDirectoryAsync(fileUriFromPath(path), { intermediates: true }),
    // File.renameTo (FileSystemLegacyModule.moveAsync): within the cache nothing is copied.
    move: (from, to) => fs.moveAsync({ from: fileUriFromPath(from), to: fileUriFromPath(to) }),
    list: async (path) => {
      const info = await fs.getInfoAsync(fileUriFromPath(path));
      return info.exists && info.isDirectory ? fs.readDirectoryAsync(fileUriFromPath(path)) : [];
    },
    listFolders: async (path) => {
      const names = await (async () => {
        const info = await fs.getInfoAsync(fileUriFromPath(path));
        return info.exists && info.isDirectory ? fs.readDirectoryAsync(fileUriFromPath(path)) : [];
      })();
      const kinds = await Promise.all(names.map((name) => fs.getInfoAsync(fileUriFromPath(`${path}/${name}`))));
      return names.filter((_name, i) => kinds[i]!.exists && kinds[i]!.isDirectory);
    },
    // StatFs on the data partition, which holds the cache (getFreeDiskStorageAsync).
    freeBytes: () => fs.getFreeDiskStorageAsync(),
    remove: (path) => fs.deleteAsync(fileUriFromPath(path), { idempotent: true }),
    writeEmptyFile: (path) => fs.writeAsStringAsync(fileUriFromPath(path), ''),
  };
}

import type { DeletingOptions, FileInfo, MakeDirectoryOptions, ReadingOptions, RelocatingOptions, WritingOptions } from 'expo-file-system/legacy';

import { filePathFromUri } from './filePathFromUri';
import type { FileSystemNativeModule } from './fileSystemNativeModule';
import { fileUriFromPath } from './fileUriFromPath';
import type { LocalFiles } from './types';

/** The functions of expo-file-system's legacy API the app uses, called as that API calls them. */
export interface LegacyFileSystem {
  readonly cacheDirectory: string | null;
  getInfoAsync(uri: string): Promise<FileInfo>;
  readAsStringAsync(uri: string, options?: ReadingOptions): Promise<string>;
  writeAsStringAsync(uri: string, contents: string, options?: WritingOptions): Promise<void>;
  deleteAsync(uri: string, options?: DeletingOptions): Promise<void>;
  moveAsync(options: RelocatingOptions): Promise<void>;
  makeDirectoryAsync(uri: string, options?: MakeDirectoryOptions): Promise<void>;
  readDirectoryAsync(uri: string): Promise<string[]>;
  getFreeDiskStorageAsync(): Promise<number>;
}

/**
 * The legacy API over its native module, as the library's own functions (legacy/FileSystem.ts)
 * call it: each with an options record, the cache folder's URI with one trailing slash.
 */
export function legacyFileSystemOver(native: FileSystemNativeModule): LegacyFileSystem {
  const cache: unknown = native.cacheDirectory;
  return {
    cacheDirectory: typeof cache === 'string' ? `${cache.replace(/\/*$/, '')}/` : null,
    getInfoAsync: (uri) => native.getInfoAsync(uri, {}),
    readAsStringAsync: (uri, options = {}) => native.readAsStringAsync(uri, options),
    writeAsStringAsync: (uri, contents, options = {}) => native.writeAsStringAsync(uri, contents, options),
    deleteAsync: (uri, options = {}) => native.deleteAsync(uri, options),
    moveAsync: (options) => native.moveAsync(options),
    makeDirectoryAsync: (uri, options = {}) => native.makeDirectoryAsync(uri, options),
    readDirectoryAsync: (uri) => native.readDirectoryAsync(uri),
    getFreeDiskStorageAsync: () => native.getFreeDiskStorageAsync(),
  };
}

let legacy: LegacyFileSystem | undefined;

// Loaded on first use: the native module is required as soon as its file is loaded.
export function legacyFileSystem(): LegacyFileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  legacy ??= legacyFileSystemOver((require('./fileSystemNativeModule') as typeof import('./fileSystemNativeModule')).fileSystemNativeModule);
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

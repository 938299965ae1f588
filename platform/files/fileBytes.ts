import type * as FileSystem from 'expo-file-system';

import { fileUriFromPath } from './fileUriFromPath';
import type { FileByteReader } from './types';

export type { FileByteReader } from './types';

let fileSystem: typeof FileSystem | undefined;

// The file system library insists on its native module as soon as it is loaded.
function expoFileSystem(): typeof FileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fileSystem ??= require('expo-file-system') as typeof FileSystem;
  return fileSystem;
}

/** Opens the file at an absolute local path for reading. */
export async function openFileBytes(path: string): Promise<FileByteReader> {
  const file = new (expoFileSystem().File)(fileUriFromPath(path));
  const handle = file.open();
  const size = handle.size ?? file.size;
  return {
    size,
    read: async (offset, length) => {
      handle.offset = offset;
      return handle.readBytes(length);
    },
    close: () => handle.close(),
  };
}

import { MAX_FILE_BYTES } from '../localFiles/fileSizeLimit';
import { fileUriFromPath } from '../localFiles/fileUriFromPath';
import { legacyFileSystem } from '../localFiles/expoLocalFiles';
import { pickedCopyStore } from './pickedCopyStore';
import type { FileChunkReader } from './types';

export type { FileChunkReader } from './types';

/**
 * Opens the file at an absolute local path for reading by ranges. Each range is read and
 * base64-encoded natively (FileSystemLegacyReader.readInputStreamAsString, with
 * Base64.NO_WRAP), on the file system module's background queue.
 */
export async function openFileChunks(path: string): Promise<FileChunkReader> {
  const fs = legacyFileSystem();
  const uri = fileUriFromPath(path);
  const info = await fs.getInfoAsync(uri);
  if (!info.exists || info.isDirectory) throw new Error(`there is no file at ${path}`);
  if (info.size > MAX_FILE_BYTES) throw new Error(`the file at ${path} is ${info.size} bytes, more than uploads can take`);
  const store = pickedCopyStore();
  const release = store.hold(path);
  return {
    size: info.size,
    picked: store.factsOf(path),
    readBase64: (offset, length) => fs.readAsStringAsync(uri, { encoding: 'base64', position: offset, length }),
    close: release,
  };
}

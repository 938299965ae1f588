import type { FileByteReader } from '../files/types';
import { pickedFileAt } from './pickedFileRegistry';

/** Reads a file the preview's picker kept, by ranges of the File object. */
export async function openPickedFileBytes(path: string): Promise<FileByteReader> {
  const file = pickedFileAt(path);
  if (!file) throw new Error(`no picked file at ${path}`);
  return {
    size: file.size,
    read: async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
    close: () => {},
  };
}

import type { FileChunkReader } from './types';
import { pickedFileAt } from './browserPicks';

// The browser encodes, as the phone's file system module does: the app's script never
// touches a byte.
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('the picked file could not be read'));
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/** Reads a file the preview's picker kept, by ranges of the File object. */
export async function openPickedFileChunks(path: string): Promise<FileChunkReader> {
  const file = pickedFileAt(path);
  if (!file) throw new Error(`no picked file at ${path}`);
  return {
    size: file.size,
    picked: { name: file.name, type: file.type === '' ? null : file.type },
    readBase64: (offset, length) => base64Of(file.slice(offset, offset + length)),
    close: () => {},
  };
}

import type { ExportFile, ExportRequest, ExportSaver } from './types';
import { MAX_FILE_BYTES } from '../localFiles/fileSizeLimit';

// The browser takes a download's blob when the link is followed; a minute is ample.
const KEEP_ADDRESS_MS = 60_000;

// Decoded by the browser, as the phone's file system module decodes natively.
async function bytesOf(base64: string): Promise<Blob> {
  const response = await fetch(`data:application/octet-stream;base64,${base64}`);
  return response.blob();
}

/**
 * The preview's stand-in for the cache and the save dialog: the parts are kept as blobs,
 * and the whole file goes to the browser's own download, under the name the phone's save
 * dialog would suggest.
 */
export function browserExportSaver(): ExportSaver {
  return {
    begin: async ({ name, type, size }: ExportRequest): Promise<ExportFile> => {
      if (size > MAX_FILE_BYTES) throw new Error(`the export "${name}" is ${size} bytes, more than the app can take; it is not saved`);
      let parts: Blob[] = [];
      return {
        append: async (base64) => {
          parts.push(await bytesOf(base64));
        },
        offer: async () => {
          const file = new Blob(parts, { type });
          if (file.size !== size) throw new Error(`the export "${name}" has ${file.size} of its ${size} bytes; it is not offered`);
          const address = URL.createObjectURL(file);
          const link = document.createElement('a');
          link.href = address;
          link.download = name;
          link.style.display = 'none';
          document.body.appendChild(link);
          link.click();
          link.remove();
          setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
          return 'saved';
        },
        discard: async () => {
          parts = [];
        },
      };
    },
  };
}

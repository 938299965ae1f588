// The preview saves with the browser's own download.
import { browserExportSaver } from '../browserPreview/browserDownload';
import type { ExportSaver } from './types';

const saver = browserExportSaver();

export function exportSaver(): ExportSaver {
  return saver;
}

export function removeLeftoverExports(): Promise<void> {
  return Promise.resolve();
}

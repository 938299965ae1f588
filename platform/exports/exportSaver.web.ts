// The preview saves with the browser's own download.
import { browserExportSaver } from './browserDownload';
import type { ExportSaver } from './types';

const saver = browserExportSaver();

export function exportSaver(): ExportSaver {
  return saver;
}

import fs from 'node:fs/promises';

import type { ExportFiles } from '../cachedExports';

/**
 * The app's cache as a real folder on this machine, for exports; `freeBytes` stands in for
 * the phone's free storage.
 */
export function nodeExportFiles(cacheFolder: string, freeBytes: () => number = () => 2 ** 40): ExportFiles {
  return {
    cacheFolder,
    freeBytes: async () => freeBytes(),
    makeFolder: async (folder) => void (await fs.mkdir(folder, { recursive: true })),
    writeEmptyFile: (file) => fs.writeFile(file, ''),
    // Base64.decode(DEFAULT) on the phone throws on text that is not base64.
    appendBase64: async (file, base64) => {
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) throw new Error('bad base-64');
      await fs.appendFile(file, Buffer.from(base64, 'base64'));
    },
    sizeOf: async (file) => {
      const stats = await fs.stat(file).catch(() => null);
      return stats?.isFile() ? stats.size : null;
    },
    remove: (target) => fs.rm(target, { recursive: true, force: true }),
  };
}

import fs from 'node:fs/promises';

import type { LocalFiles } from '../types';

/**
 * The app's cache as a real folder on this machine; `freeBytes` stands in for the phone's
 * free storage (by default, this machine's).
 */
export function nodeLocalFiles(cacheFolder: string, freeBytes?: () => number): LocalFiles {
  return {
    cacheFolder,
    makeFolder: async (folder) => void (await fs.mkdir(folder, { recursive: true })),
    move: (from, to) => fs.rename(from, to),
    list: async (folder) => fs.readdir(folder).catch(() => []),
    listFolders: async (folder) =>
      (await fs.readdir(folder, { withFileTypes: true }).catch(() => [])).filter((entry) => entry.isDirectory()).map((entry) => entry.name),
    freeBytes: async () => {
      if (freeBytes) return freeBytes();
      const stats = await fs.statfs(cacheFolder);
      return stats.bavail * stats.bsize;
    },
    remove: (target) => fs.rm(target, { recursive: true, force: true }),
    writeEmptyFile: (file) => fs.writeFile(file, ''),
  };
}

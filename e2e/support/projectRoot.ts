import fs from 'node:fs';
import path from 'node:path';

/**
 * The project's folder: the nearest one above `from` with a package.json. The benchmarks
 * load these helpers from a transpiled copy under .tmp, so __dirname alone does not say.
 */
export function projectRoot(from: string = __dirname): string {
  for (let folder = path.resolve(from); ; folder = path.dirname(folder)) {
    if (fs.existsSync(path.join(folder, 'package.json'))) return folder;
    if (path.dirname(folder) === folder) throw new Error(`no package.json above ${from}`);
  }
}

import { copyNameFor } from '../localFiles/copyName';
import { reasonNotToCopy } from '../localFiles/fileSizeLimit';
import { fileUriFromPath } from '../localFiles/fileUriFromPath';
import type { ExportFile, ExportOutcome, ExportRequest, ExportSaver } from './types';

/** Folder of the app's own under the cache; each export is written in a folder of its own in it. */
export const EXPORTS_FOLDER_NAME = 'exports';

/** The file operations exports need, on absolute local paths, off the JS thread on the phone. */
export interface ExportFiles {
  /** The app's cache folder, with no trailing slash. */
  readonly cacheFolder: string;
  freeBytes(): Promise<number>;
  makeFolder(path: string): Promise<void>;
  writeEmptyFile(path: string): Promise<void>;
  /** Decodes base64 and appends the bytes to the file, outside the app's script. */
  appendBase64(path: string, base64: string): Promise<void>;
  /** The file's size in bytes, or null when there is no file. */
  sizeOf(path: string): Promise<number | null>;
  /** Removes a file or a folder with everything in it; a missing one is fine. */
  remove(path: string): Promise<void>;
}

/** A whole export in the cache, as the save dialog is given it. */
export interface CachedExport extends ExportRequest {
  readonly uri: string;
}

export interface CachedExportsOptions {
  readonly files: ExportFiles;
  /** Offers the file with the system's save dialog. */
  readonly save: (file: CachedExport) => Promise<ExportOutcome>;
  readonly newId: () => string;
}

/**
 * Exports written into the app's cache, `<cache>/exports/<id>/<name>`, then offered with
 * the save dialog. The copy goes once the dialog is done with it, saved or not, and a
 * start removes whatever the last run left.
 */
export class CachedExports implements ExportSaver {
  readonly #files: ExportFiles;
  readonly #save: (file: CachedExport) => Promise<ExportOutcome>;
  readonly #newId: () => string;

  constructor(options: CachedExportsOptions) {
    this.#files = options.files;
    this.#save = options.save;
    this.#newId = options.newId;
  }

  get folder(): string {
    return `${this.#files.cacheFolder}/${EXPORTS_FOLDER_NAME}`;
  }

  async begin(request: ExportRequest): Promise<ExportFile> {
    const { name, type, size } = request;
    const reason = reasonNotToCopy(size, await this.#files.freeBytes(), `the export "${name}"`);
    if (reason !== null) throw new Error(`${reason}; it is not saved`);
    const folder = `${this.folder}/${this.#newId()}`;
    const path = `${folder}/${copyNameFor(name)}`;
    try {
      await this.#files.makeFolder(folder);
      await this.#files.writeEmptyFile(path);
    } catch (error) {
      await this.#files.remove(folder).catch(() => undefined);
      throw error;
    }
    return {
      append: (base64) => this.#files.appendBase64(path, base64),
      offer: async () => {
        const written = await this.#files.sizeOf(path);
        if (written !== size) throw new Error(`the export "${name}" has ${String(written)} of its ${size} bytes; it is not offered`);
        return this.#save({ uri: fileUriFromPath(path), name, type, size });
      },
      discard: () => this.#files.remove(folder),
    };
  }

  /** Removes every export a run left behind. */
  removeAll(): Promise<void> {
    return this.#files.remove(this.folder);
  }
}

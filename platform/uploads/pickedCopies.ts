import { copyNameFor } from '../localFiles/copyName';
import { safeFileName } from '../localFiles/safeFileName';
import { noTransferReports } from '../transfers/noTransferReports';
import type { TransferReporter } from '../transfers/types';
import { reasonNotToCopy } from '../localFiles/fileSizeLimit';
import type { LocalFiles } from '../localFiles/types';
import type { PickedFileFacts } from './types';

/** Folder of the app's own under the cache; each pick's copy sits in a folder of its own in it. */
export const PICKS_FOLDER_NAME = 'picks';

/**
 * The name of a folder the picker library makes for each copy, directly in the cache:
 * java.util.UUID.randomUUID().toString() (FileOperations.getUniqueDir), a version 4 UUID
 * in lower case. Nothing else in the cache is touched.
 */
export const PICKER_COPY_FOLDER = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The picker library's copy read nothing from the document: the file is empty. */
export class NothingCopiedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NothingCopiedError';
  }
}

/** A pick that is not copied at all, because the copy could not succeed. */
export class PickRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickRefusedError';
  }
}

/** A picked document as the picker gives it: a content URI, not yet a local file. */
export interface PickedDocument {
  readonly uri: string;
  readonly name: string | null;
  readonly size: number | null;
  readonly type: string | null;
}

/**
 * Copies `document` into a new folder directly under `cacheFolder`, named `fileName`, off
 * the UI thread; resolves with the copy's absolute path. Fails with NothingCopiedError
 * when the document has no bytes.
 */
export type CopyToCache = (document: PickedDocument, fileName: string) => Promise<string>;

export interface PickedCopiesOptions {
  readonly files: LocalFiles;
  readonly copyToCache: CopyToCache;
  readonly newId: () => string;
  readonly report: (error: unknown) => void;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The user cancelled a pick while its copy was made; nothing of it is kept. */
export class PickCancelledError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickCancelledError';
  }
}

/**
 * The local copies of picked files: `<cache>/picks/<pick id>/<name>`, the picked name kept
 * wherever the file system allows it. Only the newest pick, and any copy still being read,
 * is kept; older ones go when a new pick arrives, when their reading ends, and at the next
 * start.
 */
export class PickedCopies {
  readonly #files: LocalFiles;
  readonly #copyToCache: CopyToCache;
  readonly #newId: () => string;
  readonly #report: (error: unknown) => void;
  readonly #facts = new Map<string, PickedFileFacts>();
  readonly #readers = new Map<string, number>();
  #newest: ReadonlySet<string> = new Set();
  /** Copies the picker library is making now, into folders whose names are not known yet. */
  #copying = 0;
  /** Pick folders of picks not yet kept: no clean-up for another pick may take them. */
  readonly #making = new Set<string>();
  /** The removal of the picker library's leftovers under way, which a new copy waits for. */
  #sweep: Promise<unknown> = Promise.resolve();

  constructor(options: PickedCopiesOptions) {
    this.#files = options.files;
    this.#copyToCache = options.copyToCache;
    this.#newId = options.newId;
    this.#report = options.report;
  }

  get folder(): string {
    return `${this.#files.cacheFolder}/${PICKS_FOLDER_NAME}`;
  }

  /**
   * Makes the local copies of one pick's documents and resolves with their absolute paths,
   * in order. A pick the phone has no room for, or too large for the app, is refused before
   * anything is copied. Copies of earlier picks that nothing reads any more are removed,
   * and so is whatever a failed copy left.
   */
  async keep(documents: readonly PickedDocument[], transfers: TransferReporter = noTransferReports): Promise<string[]> {
    await this.#refuseWhatCannotFit(documents);
    await this.#files.makeFolder(this.folder);
    const paths: string[] = [];
    try {
      for (const document of documents) paths.push(await this.#copy(document, transfers));
    } finally {
      // Whatever was copied belongs to the newest pick, even when a later copy failed.
      this.#newest = new Set(paths.map(parentOf));
      for (const path of paths) this.#making.delete(parentOf(path));
      await this.removeStale();
    }
    return paths;
  }

  async #refuseWhatCannotFit(documents: readonly PickedDocument[]): Promise<void> {
    const sizes = documents.map((document) => document.size);
    const total = sizes.includes(null) ? null : sizes.reduce<number>((sum, size) => sum + size!, 0);
    if (total === null) return;
    const what = documents.length === 1 ? `the picked file "${documents[0]!.name ?? ''}"` : 'the picked files';
    const reason = reasonNotToCopy(total, await this.#files.freeBytes(), what);
    if (reason !== null) throw new PickRefusedError(`${reason}; it is not copied`);
  }

  async #copy(document: PickedDocument, transfers: TransferReporter): Promise<string> {
    // A provider's display name can be anything ("../../etc/cron.d/job", a bidi override):
    // the page gets what a browser's file input would, the base name made safe.
    const shownName = safeFileName(document.name ?? '');
    const fileName = copyNameFor(shownName === '' ? null : shownName);
    let path: string;
    let copied: string | null;
    // The library's copy reports no progress of its own: shown as under way, of no known size.
    const report = transfers.start('upload', shownName === '' ? fileName : shownName, null);
    let cancelled = false;
    report.onCancel(() => (cancelled = true));
    // Counted until the copy is in its pick's folder: until the move is done it sits in the
    // library's UUID folder in the cache, which a sweep for another pick would take.
    this.#copying += 1;
    try {
      try {
        await this.#sweep.catch(() => undefined);
        copied = await this.#copyToCache(document, fileName);
      } catch (error) {
        // The library refuses an empty file ("No data was copied"), whatever size was reported.
        if (!(error instanceof NothingCopiedError)) throw error;
        copied = null;
      }
      if (copied === null) {
        path = `${this.folder}/${this.#newId()}/${fileName}`;
        this.#making.add(parentOf(path));
        try {
          await this.#files.makeFolder(parentOf(path));
          await this.#files.writeEmptyFile(path);
        } catch (error) {
          this.#making.delete(parentOf(path));
          throw error;
        }
      } else {
        const pickFolder = `${this.folder}/${lastSegment(parentOf(copied))}`;
        this.#making.add(pickFolder);
        try {
          await this.#files.move(parentOf(copied), pickFolder);
        } catch (error) {
          this.#making.delete(pickFolder);
          await this.#files.remove(parentOf(copied)).catch(this.#report);
          throw error;
        }
        path = `${pickFolder}/${lastSegment(copied)}`;
      }
      // The library's copy cannot be stopped: the user who gave up on it gets no file, and
      // the copy goes as soon as it is made.
      if (cancelled) {
        this.#making.delete(parentOf(path));
        await this.#files.remove(parentOf(path));
        throw new PickCancelledError('the user cancelled the picked file while it was copied');
      }
    } finally {
      this.#copying -= 1;
      report.finish();
    }
    this.#facts.set(path, { name: shownName === '' ? fileName : shownName, type: document.type });
    return path;
  }

  /** What the picker said about the copy at `path`, or null if it is not one of this run's. */
  factsOf(path: string): PickedFileFacts | null {
    return this.#facts.get(path) ?? null;
  }

  /** Keeps the copy at `path` while it is read; the returned function ends the reading. */
  hold(path: string): () => void {
    const folder = parentOf(path);
    this.#readers.set(folder, (this.#readers.get(folder) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = this.#readers.get(folder)! - 1;
      if (left > 0) {
        this.#readers.set(folder, left);
        return;
      }
      this.#readers.delete(folder);
      if (!this.#newest.has(folder) && parentOf(folder) === this.folder) {
        this.#removePick(folder).catch(this.#report);
      }
    };
  }

  /**
   * Removes every pick's folder but the newest and those being read, and every folder the
   * picker library left directly in the cache (a copy that failed, or that the end of the
   * process cut short), unless a copy is being made now.
   */
  async removeStale(): Promise<void> {
    let sweep: Promise<unknown> = Promise.resolve();
    if (this.#copying === 0) {
      const cache = this.#files.cacheFolder;
      sweep = this.#sweep = this.#files
        .listFolders(cache)
        .then((found) => Promise.all(found.filter((name) => PICKER_COPY_FOLDER.test(name)).map((name) => this.#files.remove(`${cache}/${name}`))));
    }
    const names = await this.#files.list(this.folder);
    await Promise.all([
      sweep,
      ...names
        .map((name) => `${this.folder}/${name}`)
        .filter((folder) => !this.#newest.has(folder) && !this.#readers.has(folder) && !this.#making.has(folder))
        .map((folder) => this.#removePick(folder)),
    ]);
  }

  async #removePick(folder: string): Promise<void> {
    for (const path of this.#facts.keys()) {
      if (parentOf(path) === folder) this.#facts.delete(path);
    }
    await this.#files.remove(folder);
  }
}

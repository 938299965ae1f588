/**
 * The file operations the picked copies need, on absolute local paths. On the phone each
 * one runs on the file system module's background queue.
 */
export interface LocalFiles {
  /** The app's cache folder, with no trailing slash. */
  readonly cacheFolder: string;
  /** Makes the folder and any missing parents; an existing folder is fine. */
  makeFolder(path: string): Promise<void>;
  /** Renames a file or folder; both are in the cache, so nothing is copied. */
  move(from: string, to: string): Promise<void>;
  /** Names in a folder; none for a folder that does not exist. */
  list(path: string): Promise<string[]>;
  /** Names of the folders (not files) directly in a folder; none for a folder that does not exist. */
  listFolders(path: string): Promise<string[]>;
  /** Bytes free for the app on the storage that holds its cache. */
  freeBytes(): Promise<number>;
  /** Removes a file or a folder with everything in it; a missing one is fine. */
  remove(path: string): Promise<void>;
  writeEmptyFile(path: string): Promise<void>;
}

/** What the app asks the system file picker for. */
export interface FilePickerRequest {
  readonly type: 'any';
  readonly allowedExtensions: null;
  readonly allowMultiple: boolean;
  readonly compressMedia: false;
  readonly loadContents: false;
}

export interface PickedFile {
  /** The name the user saw in the picker. */
  readonly name: string;
  /** Absolute local path of the picked file, or null when the picker gave none. */
  readonly path: string | null;
  readonly size: number | null;
  /** The media type the picker reported, or null when it reported none. */
  readonly mimeType: string | null;
}

export interface FilePickerResult {
  readonly files: readonly PickedFile[];
}

/** What the picker said about a file it gave the app in this run. */
export interface PickedFileFacts {
  readonly name: string;
  readonly type: string | null;
}

/**
 * Reads one local file by ranges, each range already base64-encoded by the file system,
 * so no more than one range is in memory at a time and the app's script never touches
 * a byte.
 */
export interface FileChunkReader {
  readonly size: number;
  /** What the picker reported about this file, or null for a file it did not give us. */
  readonly picked: PickedFileFacts | null;
  readBase64(offset: number, length: number): Promise<string>;
  close(): void;
}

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

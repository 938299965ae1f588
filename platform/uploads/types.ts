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

export type FileSelectorMode = 'open' | 'openMultiple' | 'save';

/** What a page's file chooser asks for. */
export interface FileSelectorParams {
  readonly acceptTypes: readonly string[];
  readonly mode: FileSelectorMode;
  readonly isCaptureEnabled: boolean;
  readonly filenameHint: string | null;
}

/** Answers a page's file chooser with file URIs; an empty list means nothing was chosen. */
export type FileSelectorHandler = (params: FileSelectorParams) => Promise<string[]>;

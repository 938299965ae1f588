/** What the app asks the system file picker for. */
export interface FilePickerRequest {
  readonly type: 'any';
  readonly allowedExtensions: null;
  readonly allowMultiple: boolean;
  readonly compressMedia: false;
  readonly loadContents: false;
}

export interface PickedFile {
  readonly name: string;
  /** Absolute local path of the picked file, or null when the picker gave none. */
  readonly path: string | null;
  readonly size: number | null;
  readonly mimeType: string | null;
}

export interface FilePickerResult {
  readonly files: readonly PickedFile[];
}

/** Reads one local file by ranges, so no more than one range is in memory at a time. */
export interface FileByteReader {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): void;
}

/** A file a page offers to save, as the app will name and type it. */
export interface ExportRequest {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

/** What the user did with the save dialog. */
export type ExportOutcome = 'saved' | 'cancelled';

/** An export being written, then offered to the user; discard() removes every trace of it. */
export interface ExportFile {
  /** Appends bytes given as base64, decoded outside the app's script. */
  append(base64: string): Promise<void>;
  /** Offers the whole file with the system's save dialog. */
  offer(): Promise<ExportOutcome>;
  discard(): Promise<void>;
}

/** Where exports are written while they arrive. */
export interface ExportSaver {
  /** Refuses, with the reason, a file the app cannot take or the phone has no room for. */
  begin(request: ExportRequest): Promise<ExportFile>;
}

/** What a transfer does: a picked file made ready for the page, or a page's file saved. */
export type TransferKind = 'upload' | 'export';

/** One transfer as the notice shows it. */
export interface TransferView {
  readonly kind: TransferKind;
  /** The file's name as the user knows it, whole: shortening it is the notice's job. */
  readonly name: string;
  /** Bytes done so far. */
  readonly done: number;
  /** The file's size in bytes, or null while it is not known. */
  readonly total: number | null;
}

/** The transfer the notice shows, or null when there is none to show. */
export type TransferState = TransferView | null;

/**
 * How a channel tells about one transfer it has started. Each call is cheap: progress may
 * be reported for every part that moves, and the notice changes only a few times a second.
 */
export interface TransferReport {
  /** Bytes of the file done so far, counted from its start. */
  progress(doneBytes: number): void;
  /**
   * The work is over: the page has the file, the save dialog is about to open, or it
   * failed or was cancelled. Calls after the first do nothing.
   */
  finish(): void;
  /**
   * `listener` runs once if the user cancels this transfer. The channel then stops its
   * work, tells the page as it would of any other end, and calls finish().
   */
  onCancel(listener: () => void): void;
}

/** Where channels report their transfers; a channel takes it as an optional option. */
export interface TransferReporter {
  /** A transfer of `name` begins; `total` is its size in bytes, or null if not known. */
  start(kind: TransferKind, name: string, total: number | null): TransferReport;
}

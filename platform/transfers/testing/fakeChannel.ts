import type { TransferKind, TransferReport, TransferReporter } from '../types';

export interface FakeMove {
  readonly kind: TransferKind;
  readonly name: string;
  readonly size: number;
  /** Whether the channel tells the size at the start. */
  readonly sizeKnown?: boolean;
  /** How many parts the file moves in, each reported as it lands. */
  readonly parts: number;
  /** Fake time between two parts. */
  readonly everyMs: number;
}

export interface FakeTransfer {
  readonly report: TransferReport;
  /** How many times the user's cancel reached the channel. */
  readonly cancels: () => number;
  readonly partsMoved: () => number;
}

/**
 * A channel moving one file into or out of the page on jest's fake timers: it reports
 * every part as it lands, finishes after the last, and stops when the user cancels.
 */
export function moveFile(reporter: TransferReporter, move: FakeMove): FakeTransfer {
  const report = reporter.start(move.kind, move.name, move.sizeKnown === false ? null : move.size);
  let moved = 0;
  let cancels = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    timer = setTimeout(() => {
      moved += 1;
      report.progress(Math.round((move.size * moved) / move.parts));
      if (moved === move.parts) report.finish();
      else next();
    }, move.everyMs);
  };
  report.onCancel(() => {
    cancels += 1;
    clearTimeout(timer);
    report.finish();
  });
  next();
  return { report, cancels: () => cancels, partsMoved: () => moved };
}

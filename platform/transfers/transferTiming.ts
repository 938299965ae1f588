import type { TransferKind } from './types';

/**
 * How long a transfer runs unseen. Work that is over sooner needs no telling, and a
 * notice that flashes up and away is only noise; past it, a still screen starts to look
 * stuck.
 */
export const SHOW_AFTER_MS = 500;

/**
 * The shortest time between two changes of the notice: a few a second reads as steady
 * movement, while one per part of the file would have the screen drawn again for each.
 */
export const UPDATE_EVERY_MS = 250;

/**
 * A transfer of the same file that starts this soon after another ended carries on its
 * work: a pick is copied into the cache, then streamed into the page, by two parts of
 * the app that each report their own transfer, and the user sees one.
 */
export const HANDOVER_MS = 1000;

/** A transfer that ended, as the next one to start looks at it. */
export interface EndedTransfer {
  readonly kind: TransferKind;
  readonly name: string;
  /** When the work it was part of began: its own start, or that of the one it carried on. */
  readonly workStartedAt: number;
  readonly endedAt: number;
}

/** When the work a transfer starting at `startedAt` is part of began. */
export function workStart(
  startedAt: number,
  kind: TransferKind,
  name: string,
  lastEnded: EndedTransfer | null,
): number {
  const carriesOn =
    lastEnded !== null &&
    lastEnded.kind === kind &&
    lastEnded.name === name &&
    startedAt >= lastEnded.endedAt &&
    startedAt - lastEnded.endedAt <= HANDOVER_MS;
  return carriesOn ? lastEnded.workStartedAt : startedAt;
}

/** When the notice may show a transfer whose work began at `workStartedAt`. */
export function showFrom(workStartedAt: number): number {
  return workStartedAt + SHOW_AFTER_MS;
}

/** When the notice may next change, having last changed at `lastUpdateAt` (null: never). */
export function nextUpdateAt(lastUpdateAt: number | null, now: number): number {
  if (lastUpdateAt === null) return now;
  return Math.max(now, lastUpdateAt + UPDATE_EVERY_MS);
}

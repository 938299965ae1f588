/*
 * Checks the pure timing rules behind the notice with plain numbers and no clock: when a
 * transfer's work counts as begun, when it may be shown and when the notice may change again. The
 * limits are written with the exported constants, so the cases follow a change of their values.
 */
import { HANDOVER_MS, nextUpdateAt, SHOW_AFTER_MS, showFrom, UPDATE_EVERY_MS, workStart, type EndedTransfer } from './transferTiming';
import type { TransferKind } from './types';

/**
 * By default an upload that ran from 1,000 to 5,000; a result of 1,000 therefore means that its
 * work was carried on.
 */
const ended = (over: Partial<EndedTransfer> = {}): EndedTransfer => ({
  kind: 'upload',
  name: 'report.pdf',
  workStartedAt: 1_000,
  endedAt: 5_000,
  ...over,
});

describe('when the work of a starting transfer began', () => {
  test.each<[string, number, TransferKind, string, EndedTransfer | null, number]>([
    ['nothing ended before', 9_000, 'upload', 'report.pdf', null, 9_000],
    ['the same file just ended: it carries that on', 5_200, 'upload', 'report.pdf', ended(), 1_000],
    ['at the end of the hand-over', 5_000 + HANDOVER_MS, 'upload', 'report.pdf', ended(), 1_000],
    ['past the hand-over', 5_001 + HANDOVER_MS, 'upload', 'report.pdf', ended(), 5_001 + HANDOVER_MS],
    ['another file', 5_200, 'upload', 'other.pdf', ended(), 5_200],
    ['the same name, the other kind', 5_200, 'export', 'report.pdf', ended(), 5_200],
    // A clock that went back says nothing about a hand-over.
    ['before the other ended', 4_900, 'upload', 'report.pdf', ended(), 4_900],
  ])('%s', (_case, startedAt, kind, name, lastEnded, expected) => {
    expect(workStart(startedAt, kind, name, lastEnded)).toBe(expected);
  });

  test('a chain of hand-overs keeps the first start', () => {
    const second = workStart(5_300, 'upload', 'report.pdf', ended());
    // The second transfer starts 300 ms after the first ended and inherits 1,000. The third starts
    // 500 ms after the second ended and must pass on that inherited start, not 5,300.
    expect(workStart(7_000, 'upload', 'report.pdf', ended({ workStartedAt: second, endedAt: 6_500 }))).toBe(1_000);
  });
});

test('a transfer may be shown once its work has run for the delay', () => {
  expect(showFrom(1_000)).toBe(1_000 + SHOW_AFTER_MS);
});

describe('when the notice may next change', () => {
  // Columns are the last change, now, and the earliest next change, which is never before now.
  test.each<[number | null, number, number]>([
    [null, 3_000, 3_000],
    [3_000, 3_000, 3_000 + UPDATE_EVERY_MS],
    [3_000, 3_000 + UPDATE_EVERY_MS - 1, 3_000 + UPDATE_EVERY_MS],
    [3_000, 3_000 + UPDATE_EVERY_MS, 3_000 + UPDATE_EVERY_MS],
    [3_000, 9_000, 9_000],
  ])('last changed at %p, now %p: at %p', (last, now, expected) => {
    expect(nextUpdateAt(last, now)).toBe(expected);
  });
});

/*
 * Checks mayRecover with lists of past recovery times counted back from one fixed NOW, so no
 * result depends on the clock.
 */
import { mayRecover, RECOVERY_WINDOW_MS } from './recoveryBudget';

const NOW = 1_000_000;

// A recovery exactly 60,000 ms old no longer counts, so the fourth row leaves two, under the limit
// of three.
describe('whether a page may be mounted again after a lost renderer', () => {
  test.each([
    ['none before', [], true],
    ['two in the last minute', [NOW - 30_000, NOW - 1_000], true],
    ['three in the last minute', [NOW - 50_000, NOW - 20_000, NOW - 1], false],
    ['three, the oldest just a minute ago', [NOW - RECOVERY_WINDOW_MS, NOW - 20_000, NOW - 1], true],
    ['many, all longer ago than a minute', [NOW - 300_000, NOW - 200_000, NOW - 100_000, NOW - 61_000], true],
  ])('%s: %p', (_what, recoveries, expected) => {
    expect(mayRecover(recoveries, NOW)).toBe(expected);
  });
});

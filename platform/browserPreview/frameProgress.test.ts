/*
 * Checks the load estimate phase by phase; times and image counts are passed in, so no clock or
 * page is needed.
 */
import { estimateFrameProgress, type FrameLoadPhase, type FrameLoadState } from './frameProgress';

const state = (phase: FrameLoadPhase, msInPhase = 0, imagesDone = 0, imagesTotal = 0): FrameLoadState => ({
  phase,
  msInPhase,
  imagesDone,
  imagesTotal,
});

describe('estimateFrameProgress', () => {
  test('climbs through the phases in order and reaches 1 only when the page is complete', () => {
    const moments = [
      state('requested', 0),
      state('requested', 500),
      state('requested', 60_000),
      state('loading', 0),
      state('loading', 900),
      state('loading', 60_000),
      state('interactive', 0, 0, 4),
      state('interactive', 0, 2, 4),
      state('interactive', 0, 4, 4),
      state('complete'),
    ];
    const estimates = moments.map(estimateFrameProgress);
    // Neighbours may be equal: after 60 seconds 'requested' has crept to 0.4, just where 'loading'
    // starts.
    for (let i = 1; i < estimates.length; i += 1) expect(estimates[i]).toBeGreaterThanOrEqual(estimates[i - 1]!);
    expect(estimates.slice(0, -1).every((value) => value > 0 && value < 1)).toBe(true);
    expect(estimates.at(-1)).toBe(1);
  });

  test.each([
    ['a wait for the answer', 'requested', 0.1, 0.4],
    ['a page arriving', 'loading', 0.4, 0.7],
  ] as const)('%s creeps forward with time but never into the next phase', (_, phase, from, to) => {
    expect(estimateFrameProgress(state(phase, 0))).toBeCloseTo(from);
    // At 1500 ms the creep is 1 - e^-1.5, about 0.78, which adds about 0.23: 0.33 while requested,
    // 0.63 while loading.
    const later = estimateFrameProgress(state(phase, 1500));
    expect(later).toBeGreaterThan(from + 0.1);
    expect(estimateFrameProgress(state(phase, 1e9))).toBeLessThanOrEqual(to);
  });

  // One image of four gives 0.7 + 0.25 * 0.25 = 0.7625. A page with no images counts as having
  // them all, and a count above the total is capped at it.
  test.each([
    [0, 0, 0.95],
    [0, 4, 0.7],
    [1, 4, 0.7625],
    [4, 4, 0.95],
    [9, 4, 0.95],
  ])('a parsed page with %i of %i images loaded is at %f', (done, total, expected) => {
    expect(estimateFrameProgress(state('interactive', 0, done, total))).toBeCloseTo(expected);
  });
});

/*
 * Checks that percentages below 100 become fractions and 100 or more gives null.
 */
import { progressFraction } from './progressFraction';

test.each([
  [0, 0],
  [1, 0.01],
  [50, 0.5],
  [99, 0.99],
  [100, null],
  [101, null],
  [250, null],
])('progress %p fills the bar to %p', (progress, fraction) => {
  expect(progressFraction(progress)).toBe(fraction);
});

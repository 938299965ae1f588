/**
 * How far the progress bar is filled for a load progress of `progress` percent, or null
 * when the bar is not shown: at 100 and above, including reports past 100.
 */
export function progressFraction(progress: number): number | null {
  return progress >= 100 ? null : progress / 100;
}

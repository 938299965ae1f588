/** The web view reports load progress as 0..1; the app works in whole percent. */
export function toWholePercent(fraction: number): number {
  return Math.round(fraction * 100);
}

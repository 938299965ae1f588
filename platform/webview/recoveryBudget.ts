/** How many new web views may be mounted after lost renderers within one window of time. */
export const RECOVERY_LIMIT = 3;
export const RECOVERY_WINDOW_MS = 60_000;

/**
 * Whether a page whose renderer is gone may be mounted again in a new web view, given
 * when the last recoveries happened: at most RECOVERY_LIMIT within RECOVERY_WINDOW_MS, so
 * a page that keeps killing its renderer is not remounted for ever.
 */
export function mayRecover(recoveries: readonly number[], now: number): boolean {
  return recoveries.filter((at) => now - at < RECOVERY_WINDOW_MS).length < RECOVERY_LIMIT;
}

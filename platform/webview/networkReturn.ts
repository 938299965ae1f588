/** What decides whether a page is loaded again when the network state changes. */
export interface NetworkChange {
  /** Whether the page showing is the failure of a main-frame load for want of network. */
  readonly failedForNetwork: boolean;
  /** Whether the phone could reach the internet before; null before the system said. */
  readonly wasOnline: boolean | null;
  readonly isOnline: boolean | null;
}

/**
 * Whether to load the failed page again: only when the network comes back (or is first
 * reported up after a failure at start-up), so nothing is loaded again and again while
 * the phone stays offline or stays online.
 */
export function shouldReloadOnNetworkReturn({ failedForNetwork, wasOnline, isOnline }: NetworkChange): boolean {
  return failedForNetwork && isOnline === true && wasOnline !== true;
}

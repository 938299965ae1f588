/** What decides whether a page is loaded again when the network state changes. */
export interface NetworkChange {
  /** Whether the page showing is the failure of a main-frame load for want of network. */
  readonly failedForNetwork: boolean;
  /** Whether the phone could reach the internet before; null before the system said. */
  readonly wasOnline: boolean | null;
  readonly isOnline: boolean | null;
  /** Whether the phone is now on another network than at the last report (type or details). */
  readonly otherNetwork: boolean;
}

/**
 * Whether to load the failed page again: when the network is next usable, that is when it
 * comes back (or is first reported up after a failure at start-up) or when the phone moves
 * to another network while online (Wi-Fi to mobile data can be reported as online to
 * online). Nothing is loaded again while the phone is offline, or again and again while it
 * stays on one network.
 */
export function shouldReloadOnNetworkReturn({ failedForNetwork, wasOnline, isOnline, otherNetwork }: NetworkChange): boolean {
  return failedForNetwork && isOnline === true && (wasOnline !== true || otherNetwork);
}

/** What decides whether a load that failed because the network changed under it is loaded again at once. */
export interface FailureUnderChange {
  /** Whether the load failed because the network changed under it (net::ERR_NETWORK_CHANGED). */
  readonly networkChanged: boolean;
  /** Whether the phone could reach the internet at the last report. */
  readonly isOnline: boolean | null;
  /** Whether a load was already made again at once since the last network report. */
  readonly alreadyReloaded: boolean;
}

/**
 * Whether to load the failed page again at once: when the network changed under the load
 * and the phone is online, the system may have reported the new network before the failure
 * arrived, and no later report may come. Once per network report, so a page that keeps
 * failing so waits for the next one.
 */
export function shouldReloadAtFailure({ networkChanged, isOnline, alreadyReloaded }: FailureUnderChange): boolean {
  return networkChanged && isOnline === true && !alreadyReloaded;
}

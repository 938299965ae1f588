import { ObservableValue } from '../observable/observable';
import { isNetworkFailure } from './loadFailure';
import { shouldReloadAtFailure, shouldReloadOnNetworkReturn } from './networkReturn';
import { mayRecover } from './recoveryBudget';

// Chromium's net error for a load the network changed under; the library passes it with
// WebViewClient's ERROR_UNKNOWN.
const NETWORK_CHANGED = 'net::ERR_NETWORK_CHANGED';

/** What to do when the page's renderer is gone. */
export type RendererLoss = 'remount' | 'wait for the user';

/**
 * What brings a page back by itself: loading it again once the network returns after it
 * failed for want of one, and a new web view after its renderer was lost, within a budget.
 * It decides; the controller carries the navigation out.
 */
export class PageRecovery {
  /** Whether the page showing is a main-frame load that failed for want of network. */
  #failedForNetwork = false;
  #online: boolean | null = null;
  /** Which network the last report named; null before any report. */
  #network: string | null = null;
  /** Whether a failed page was loaded again at once since the last network report. */
  #reloadedAtFailure = false;
  /** When new web views were mounted after lost renderers. */
  readonly #recoveries: number[] = [];

  /**
   * True once renderers were lost too often to mount another web view by itself: nothing
   * is shown until the user asks for the page again (recover).
   */
  readonly pageLost = new ObservableValue(false);

  /** A new document arrived: whatever failed before is not showing any more. */
  pageStarted(): void {
    this.#failedForNetwork = false;
  }

  /**
   * A main-frame load failed with this code and description. Answers whether to load it
   * again at once: it failed because the network changed under it while the phone is online.
   */
  loadFailed(code: number, description: string): boolean {
    this.#failedForNetwork = isNetworkFailure(code, description);
    const failure = { networkChanged: description === NETWORK_CHANGED, isOnline: this.#online, alreadyReloaded: this.#reloadedAtFailure };
    if (!this.#failedForNetwork || !shouldReloadAtFailure(failure)) return false;
    this.#reloadedAtFailure = true;
    this.#failedForNetwork = false;
    return true;
  }

  /**
   * The network state changed, on the network named `network` (its type and details; left
   * out, the network is taken as the same). Answers whether to load the failed page again.
   */
  networkChanged(online: boolean | null, network?: string): boolean {
    const otherNetwork = network !== undefined && this.#network !== null && network !== this.#network;
    const change = { failedForNetwork: this.#failedForNetwork, wasOnline: this.#online, isOnline: online, otherNetwork };
    this.#online = online;
    if (network !== undefined) this.#network = network;
    this.#reloadedAtFailure = false;
    if (!shouldReloadOnNetworkReturn(change)) return false;
    this.#failedForNetwork = false;
    return true;
  }

  /**
   * The page's renderer is gone. A new web view is mounted while the budget allows; past
   * it, the page is lost until the user asks for it again.
   */
  rendererGone(): RendererLoss {
    const now = Date.now();
    if (!mayRecover(this.#recoveries, now)) {
      this.pageLost.value = true;
      return 'wait for the user';
    }
    this.#recoveries.push(now);
    return 'remount';
  }

  /** The user asks for a lost page: answers whether one was lost, with a new budget for it. */
  recover(): boolean {
    if (!this.pageLost.value) return false;
    this.#recoveries.length = 0;
    this.pageLost.value = false;
    return true;
  }
}

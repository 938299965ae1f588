import { ObservableValue } from '../observable/observable';
import { isNetworkFailure } from './loadFailure';
import { shouldReloadAtFailure, shouldReloadOnNetworkReturn } from './networkReturn';
import { mayRecover } from './recoveryBudget';

// Chromium's net error for a load the network changed under; the library passes it with
// WebViewClient's ERROR_UNKNOWN.
const NETWORK_CHANGED = 'net::ERR_NETWORK_CHANGED';

/** A main-frame load that failed, heard before its error page is in the history. */
interface HeardFailure {
  readonly forNetwork: boolean;
  readonly networkChanged: boolean;
  /** Whether the network came back (or moved) while its error page was on its way. */
  networkReturned: boolean;
}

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
  /**
   * A failure the web view reported whose error page has not reached the history yet.
   * AwContentsClientBridge.onReceivedError is posted as the request fails, before the error
   * page commits: a reload sent then would reload the entry the load left (or nothing, at
   * start), and the failed page would be left showing with its one reload spent.
   */
  #heard: HeardFailure | null = null;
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
    this.#heard = null;
  }

  /** A main-frame load failed with this code and description; its error page is on its way. */
  loadFailed(code: number, description: string): void {
    this.#heard = { forNetwork: isNetworkFailure(code, description), networkChanged: description === NETWORK_CHANGED, networkReturned: false };
  }

  /**
   * The history changed with no new document arriving. After a failure that is its error
   * page (doUpdateVisitedHistory with `loading` false, as mLastLoadFailed makes it), now the
   * page showing. Answers whether to load it again at once: the network came back while it
   * was on its way, or it failed because the network changed under it while the phone is online.
   */
  historyChanged(): boolean {
    const heard = this.#heard;
    if (!heard) return false;
    this.#heard = null;
    if (heard.networkReturned) return true;
    this.#failedForNetwork = heard.forNetwork;
    const failure = { networkChanged: heard.networkChanged, isOnline: this.#online, alreadyReloaded: this.#reloadedAtFailure };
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
    const returned = (failedForNetwork: boolean) =>
      shouldReloadOnNetworkReturn({ failedForNetwork, wasOnline: this.#online, isOnline: online, otherNetwork });
    const reload = returned(this.#failedForNetwork);
    if (this.#heard && returned(this.#heard.forNetwork)) this.#heard.networkReturned = true;
    this.#online = online;
    if (network !== undefined) this.#network = network;
    this.#reloadedAtFailure = false;
    if (!reload) return false;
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

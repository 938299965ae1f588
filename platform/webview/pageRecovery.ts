import { ObservableValue } from '../observable/observable';
import { isNetworkFailure } from './loadFailure';
import { shouldReloadOnNetworkReturn } from './networkReturn';
import { mayRecover } from './recoveryBudget';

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

  /** A main-frame load failed with this code and description. */
  loadFailed(code: number, description: string): void {
    this.#failedForNetwork = isNetworkFailure(code, description);
  }

  /** The network state changed. Answers whether to load the failed page again. */
  networkChanged(online: boolean | null): boolean {
    const change = { failedForNetwork: this.#failedForNetwork, wasOnline: this.#online, isOnline: online };
    this.#online = online;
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

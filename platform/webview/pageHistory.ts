import type { WebViewEventData } from './webViewEventData';

// Addresses handed to the launcher are remembered this long (the newest ones), to know
// the page the web view loads for one after a late answer.
export const HANDED_OFF_KEPT = 8;

/**
 * What the web view last said about its history, and the addresses the link policy handed
 * to the launcher in place of the web view. The web view may load one of those anyway: the
 * launcher's answer came after the lock gave up, and it shows its error page in place of
 * the user's page.
 */
export class PageHistory {
  #canGoBack = false;
  #pageUrl: string | undefined;
  /** Addresses the link policy kept from the web view, newest last. */
  readonly #handedOff: string[] = [];

  get canGoBack(): boolean {
    return this.#canGoBack;
  }

  /** Address of the page the top frame shows, as the web view last reported it. */
  get pageUrl(): string | undefined {
    return this.#pageUrl;
  }

  // Every event carries the history as it is when the Java builds it. Its address is not
  // always the page's: a finish carries the address of a load that was aborted (a link
  // the app kept, a load another interrupted), and progress reads WebView.getUrl() before
  // the commit.
  note(event: WebViewEventData): void {
    if (typeof event.canGoBack === 'boolean') this.#canGoBack = event.canGoBack;
  }

  /**
   * The web view's history changed (doUpdateVisitedHistory, the one event that tells what
   * the page now shows). Answers whether it now shows an address handed to the launcher,
   * with the user's page to go back to.
   */
  noteVisit(event: WebViewEventData): boolean {
    if (event.url) this.#pageUrl = event.url;
    this.note(event);
    // The address is taken either way: it was loaded once, and is not looked for again.
    return Boolean(event.url && this.#takeHandedOff(event.url) && event.canGoBack);
  }

  /** The link policy handed `url` to the launcher and kept it from the web view. */
  noteHandedOff(url: string): void {
    this.#handedOff.push(url);
    if (this.#handedOff.length > HANDED_OFF_KEPT) this.#handedOff.shift();
  }

  /** A new native web view: it has no history yet. */
  forget(): void {
    this.#canGoBack = false;
  }

  #takeHandedOff(url: string): boolean {
    const index = this.#handedOff.indexOf(url);
    if (index < 0) return false;
    this.#handedOff.splice(index, 1);
    return true;
  }
}

import { answerAsLibrary } from '../webview/androidEvents/libraryTwin';
import { loadQuestion, type NativePageState } from '../webview/androidEvents/nativeEvents';
import type { WebViewEventProps } from '../webview/androidEvents/webViewEvents';

/** Where the page state a question carries comes from. */
export interface PageStateSource {
  state(): NativePageState;
}

/**
 * Whether a navigation of the page's is one Android's shouldOverrideUrlLoading asks
 * about: a link, a form or a script's change of address, not a reload or a step through
 * history, and not a page rewriting its own address (history.pushState), which is no load.
 */
export function asksBeforeNavigating(navigationType: NavigationType, sameDocument: boolean, hashChange: boolean): boolean {
  const rewrite = sameDocument && !hashChange;
  return (navigationType === 'push' || navigationType === 'replace') && !rewrite;
}

/** The question before a top-level navigation, answered by the app's callback. */
export class NavigationQuestions {
  readonly #page: PageStateSource;
  readonly #events: WebViewEventProps;
  /** The link just asked about, so the navigation that follows is not asked about again. */
  #answeredLink: string | null = null;

  constructor(page: PageStateSource, events: WebViewEventProps) {
    this.#page = page;
    this.#events = events;
  }

  /** The question Android's shouldOverrideUrlLoading asks: true lets the navigation go on. */
  ask(url: string): boolean {
    return answerAsLibrary(loadQuestion({ ...this.#page.state(), url }, 0), this.#events);
  }

  /** The navigation to `url` that follows was asked about already. */
  answered(url: string): void {
    this.#answeredLink = url;
  }

  /** As `answered`, for a navigation that follows within this task or not at all. */
  answeredForThisTask(url: string): void {
    this.#answeredLink = url;
    setTimeout(() => {
      this.#answeredLink = null;
    }, 0);
  }

  /**
   * Whether a navigation of the page's document may go on: asked about, unless it is not
   * a question or was asked about already. One the app refuses is cancelled here.
   */
  mayNavigate(event: NavigateEvent): boolean {
    const url = event.destination.url;
    if (!asksBeforeNavigating(event.navigationType, event.destination.sameDocument, event.hashChange)) return true;
    if (this.#answeredLink === url) {
      this.#answeredLink = null;
    } else if (event.cancelable && !this.ask(url)) {
      event.preventDefault();
      return false;
    }
    return true;
  }
}

import { HandOffGate } from '../handOff/handOffGate';
import { ObservableValue } from '../observable/observable';
import { originOf } from '../pageChannel/messageOrigin';
import { PageChannels } from '../pageFeatures/pageChannels';
import type {
  FileSelectorHandler,
  JavaScriptMode,
  LoadRequestParams,
  NavigationDelegate,
  NavigationRequest,
  PageMessage,
} from './types';
import type { MountedWebView } from './androidEvents/mountedWebView';
import { PageHistory } from './pageHistory';
import { PageRecovery } from './pageRecovery';
import { PageStartGate } from './pageStartGate';
import { toWholePercent } from './progress';
import type { LoadErrorData, WebViewEventData } from './webViewEventData';

export type { MountedWebView } from './androidEvents/mountedWebView';
export type { LoadErrorData, WebViewEventData } from './webViewEventData';

/** The source object handed to the web view; its identity changes only on a new load. */
export interface WebViewSource {
  readonly uri: string;
  readonly method: 'GET';
  readonly headers: Readonly<Record<string, string>>;
}

/** Makes the page channels of one web view, given what runs a script in its page. */
export type MakePageChannels = (inject: (script: string) => void) => PageChannels;

/** A navigation the app itself starts, rather than the page. */
type AppNavigation =
  | { readonly kind: 'load'; readonly uri: string }
  | { readonly kind: 'reload' }
  | { readonly kind: 'remount'; readonly uri: string | undefined }
  | { readonly kind: 'takeAway'; readonly uri: string | undefined }
  | { readonly kind: 'back' };

/**
 * The Android half of the web view controller. It collects the configuration the app
 * sets before the element mounts and answers the element's events from it, with the
 * page's history (PageHistory), what brings a page back (PageRecovery) and the page
 * script's channels (PageChannels), each of which it hands its part.
 */
export class AndroidWebViewController {
  #javaScriptEnabled = true;
  #backgroundColor: string | undefined;
  #delegate: NavigationDelegate = {};
  #source: WebViewSource | undefined;
  #generation = 0;
  #view: MountedWebView | null = null;
  readonly #history = new PageHistory();
  readonly #recovery = new PageRecovery();
  readonly #channels: PageChannels;
  readonly #starts = new PageStartGate({
    ask: (origin, replied) => this.#channels.askWhichDocument(origin, replied),
    pageStarted: (url) => {
      this.#recovery.pageStarted();
      this.#pageStarted(url);
    },
  });
  readonly #handOff = new HandOffGate({
    ask: (origin, replied) => this.#channels.askForTap(origin, replied),
    handOff: (address) => this.#delegate.onHandOff?.(address),
  });

  /** Bumped whenever configuration changes, so a mounted element is described again. */
  readonly revision = new ObservableValue(0);
  /**
   * True once renderers were lost too often to mount another web view by itself: nothing
   * is shown until the user asks for the page again (recoverLostPage).
   */
  readonly pageLost = this.#recovery.pageLost;

  constructor(makeChannels: MakePageChannels = (inject) => new PageChannels({ inject })) {
    this.#channels = makeChannels((script) => this.#view?.injectJavaScript(script));
    this.#channels.onDocumentArrival((arrival, origin) => this.#starts.documentArrived(arrival, origin));
  }

  get javaScriptEnabled(): boolean {
    return this.#javaScriptEnabled;
  }
  get backgroundColor(): string | undefined {
    return this.#backgroundColor;
  }
  get source(): WebViewSource | undefined {
    return this.#source;
  }
  /**
   * Which native web view the element shows: a new one is mounted each time this changes,
   * after the last one's renderer was lost.
   */
  get generation(): number {
    return this.#generation;
  }
  /** Address of the page the top frame shows, as the web view last reported it. */
  get pageUrl(): string | undefined {
    return this.#history.pageUrl;
  }
  /**
   * Script to run at document start in the top frame of every page: the page's ends of
   * the file chooser and the exports, with a file selector handler or without.
   */
  get pageScript(): string {
    return this.#channels.script;
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.#configure(() => {
      this.#javaScriptEnabled = mode === 'unrestricted';
    });
  }

  setBackgroundColor(color: string): Promise<void> {
    return this.#configure(() => {
      this.#backgroundColor = color;
    });
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    return this.#configure(() => {
      this.#delegate = delegate;
    });
  }

  loadRequest(params: LoadRequestParams): Promise<void> {
    this.#source = { uri: params.uri.href, method: params.method, headers: { ...params.headers } };
    this.#navigate({ kind: 'load', uri: params.uri.href });
    return Promise.resolve();
  }

  setOnShowFileSelector(handler: FileSelectorHandler): Promise<void> {
    return this.#configure(() => {
      this.#channels.setFileSelectorHandler(handler);
    });
  }

  canGoBack(): Promise<boolean> {
    // A lost page has no history to go back in: the system back request leaves the app.
    if (this.pageLost.value) return Promise.resolve(false);
    if (!this.#view) return Promise.reject(new Error('the web view is not on screen'));
    return Promise.resolve(this.#history.canGoBack);
  }

  goBack(): Promise<void> {
    if (!this.#view) return Promise.reject(new Error('the web view is not on screen'));
    this.#view.goBack();
    return Promise.resolve();
  }

  // What the element calls.

  attachView(view: MountedWebView | null): void {
    this.#view = view;
  }

  readonly shouldStartLoad = (request: NavigationRequest): boolean => {
    const decide = this.#delegate.onNavigationRequest;
    const decision = decide ? decide(request) : 'navigate';
    if (decision === 'navigate') return true;
    this.#history.noteHandedOff(request.url);
    // The question says neither which frame navigated nor whether a tap made it: the page
    // script is asked, in the page the web view last reported.
    if (decision === 'handOff') this.#handOff.request(request.url, originOf(this.#history.pageUrl ?? ''));
    return false;
  };

  readonly handleLoadStart = (event: WebViewEventData): void => {
    const shownOrigin = originOf(this.#history.pageUrl ?? '');
    // The web view let an address through that the app had handed to the launcher and
    // now shows its error page in place of the user's page: back to where the user was.
    if (this.#history.noteVisit(event)) {
      this.#navigate({ kind: 'back' });
      return;
    }
    // After a failure the next history change with `loading` false is its error page
    // (mLastLoadFailed), now in the history for a reload to load again.
    if (event.loading === false && this.#recovery.historyChanged()) {
      this.#navigate({ kind: 'reload' });
      return;
    }
    // An address change inside the page keeps its history note only: no page starts,
    // and a chooser the page has open carries on. One the report cannot tell from a new
    // document is asked about first.
    this.#starts.loadStarted(event, shownOrigin, event.url ?? this.#history.pageUrl ?? '');
  };

  /**
   * A main-frame load failed; its finish came just before, as the library sends it, and its
   * error page's history entry comes after (see handleLoadStart).
   */
  readonly handleLoadError = (event: LoadErrorData): void => {
    this.#history.note(event);
    // The web view's error page takes the place of the document that was shown.
    this.#starts.forget();
    this.#recovery.loadFailed(event.code, event.description);
  };

  /**
   * The network state changed (on the network `network` names, if known): a page that
   * failed for want of network is loaded again.
   */
  readonly handleNetworkChange = (online: boolean | null, network?: string): void => {
    if (this.#recovery.networkChanged(online, network)) this.#navigate({ kind: 'reload' });
  };

  readonly handleLoadEnd = (event: WebViewEventData): void => {
    this.#history.note(event);
    this.#delegate.onPageFinished?.(event.url ?? this.#history.pageUrl ?? '');
  };

  readonly handleProgress = (event: WebViewEventData & { readonly progress: number }): void => {
    this.#history.note(event);
    this.#delegate.onProgress?.(toWholePercent(event.progress));
  };

  readonly handleMessage = (message: PageMessage): void => {
    this.#channels.handleMessage(message);
  };

  readonly handleNavigationStateChange = (event: WebViewEventData): void => {
    this.#history.note(event);
  };

  /**
   * The page's renderer is gone and its web view blank for good: a new one is mounted on
   * the page it had (or the page first asked for), with no history of its own yet. A page
   * that keeps losing its renderer has its dead web view taken away, and the user chooses
   * when to try again.
   */
  readonly handleRenderProcessGone = (event: WebViewEventData): void => {
    const uri = event.url || this.#history.pageUrl || this.#source?.uri;
    const kind = this.#recovery.rendererGone() === 'remount' ? 'remount' : 'takeAway';
    this.#navigate({ kind, uri });
  };

  /** The user asks for a page lost with its renderer: a new web view, with a new budget. */
  readonly recoverLostPage = (): void => {
    if (this.#recovery.recover()) this.#navigate({ kind: 'remount', uri: this.#source?.uri });
  };

  #pageStarted(url: string): void {
    // Whatever a chooser or an export of the previous page still had under way is dropped.
    this.#channels.reset();
    this.#handOff.pageStarted();
    this.#delegate.onPageStarted?.(url);
  }

  /**
   * Every navigation the app itself starts goes through here: the start page, loading a
   * failed page again, a new web view after a lost renderer or taking a dead one away,
   * and leaving a page the web view should not have loaded.
   */
  #navigate(navigation: AppNavigation): void {
    // The app leaves the page itself: nothing a chooser of it still had is delivered, and no
    // export of it goes on, even before the web view reports the next page's start.
    this.#channels.reset();
    this.#starts.forget();
    switch (navigation.kind) {
      case 'load':
        this.revision.value += 1;
        return;
      case 'reload':
        this.#view?.reload();
        return;
      case 'back':
        this.#view?.goBack();
        return;
      case 'remount':
        // A new native web view, with no history yet, on the page the last one had. It is
        // asked for with GET: a page that answered a form is never sent the form again.
        this.#history.forget();
        this.#generation += 1;
        if (navigation.uri) this.#source = { uri: navigation.uri, method: 'GET', headers: {} };
        this.revision.value += 1;
        if (navigation.uri) this.#pageStarted(navigation.uri);
        return;
      case 'takeAway':
        // Nothing is shown until the user asks for the page again, which comes back on the
        // page the dead web view had.
        if (navigation.uri) this.#source = { uri: navigation.uri, method: 'GET', headers: {} };
        this.#history.forget();
        this.revision.value += 1;
        return;
    }
  }

  #configure(apply: () => void): Promise<void> {
    apply();
    this.revision.value += 1;
    return Promise.resolve();
  }
}

import { ObservableValue } from '../observable/observable';
import type {
  FileSelectorHandler,
  JavaScriptMode,
  LoadRequestParams,
  NavigationDelegate,
  NavigationRequest,
  PageMessage,
} from './types';
import type { MountedWebView } from './androidEvents/mountedWebView';
import { ExportChannel } from '../exports/exportChannel';
import { makeChannelSecret } from '../pageChannel/channelSecret';
import { FileChooserChannel } from '../uploads/fileChooserChannel';
import { pageScript } from '../pageFeatures/pageScript';
import { isNetworkFailure } from './loadFailure';
import { shouldReloadOnNetworkReturn } from './networkReturn';
import { isNewDocument } from './pageStart';
import { toWholePercent } from './progress';
import { mayRecover } from './recoveryBudget';

export type { MountedWebView } from './androidEvents/mountedWebView';

/** The source object handed to the web view; its identity changes only on a new load. */
export interface WebViewSource {
  readonly uri: string;
  readonly method: 'GET';
  readonly headers: Readonly<Record<string, string>>;
}

/** The page script of this run and the app's ends of its channels. */
interface PageBridge {
  readonly script: string;
  readonly channel: FileChooserChannel;
  readonly downloads: ExportChannel;
}

/** The part of a web view event the controller reads. */
export interface WebViewEventData {
  /** Null when the web view has no address yet (WebView.getUrl()). */
  readonly url: string | null;
  readonly canGoBack?: boolean;
  /** Whether the page is still loading; see isNewDocument. */
  readonly loading?: boolean;
}

/** A failed main-frame load, as RNCWebViewClient.onReceivedError reports it. */
export interface LoadErrorData extends WebViewEventData {
  readonly code: number;
  readonly description: string;
}

/** A navigation the app itself starts, rather than the page. */
type AppNavigation =
  | { readonly kind: 'load'; readonly uri: string }
  | { readonly kind: 'reload' }
  | { readonly kind: 'remount'; readonly uri: string | undefined }
  | { readonly kind: 'back' };

// Addresses handed to the launcher are remembered this long (the newest ones), to know
// the page the web view loads for one after a late answer.
const HANDED_OFF_KEPT = 8;

/**
 * The Android half of the web view controller. It collects the configuration the app
 * sets before the element mounts, answers the element's events from it, and keeps what
 * the web view last said about its history.
 */
export class AndroidWebViewController {
  #javaScriptEnabled = true;
  #backgroundColor: string | undefined;
  #delegate: NavigationDelegate = {};
  #source: WebViewSource | undefined;
  #generation = 0;
  #fileSelectorHandler: FileSelectorHandler | undefined;
  #view: MountedWebView | null = null;
  #canGoBack = false;
  #pageUrl: string | undefined;
  #bridge: PageBridge | undefined;
  /** Addresses the link policy kept from the web view, newest last. */
  readonly #handedOff: string[] = [];
  /** Whether the page showing is a main-frame load that failed for want of network. */
  #failedForNetwork = false;
  #online: boolean | null = null;
  /** When new web views were mounted after lost renderers. */
  readonly #recoveries: number[] = [];

  /** Bumped whenever configuration changes, so a mounted element is described again. */
  readonly revision = new ObservableValue(0);
  /**
   * True once renderers were lost too often to mount another web view by itself: nothing
   * is shown until the user asks for the page again (recoverLostPage).
   */
  readonly pageLost = new ObservableValue(false);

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
    return this.#pageUrl;
  }
  /**
   * Script to run at document start in the top frame of every page, if any: the file
   * chooser bridge, once there is a handler for it to reach.
   */
  get pageScript(): string | undefined {
    return this.#fileSelectorHandler ? this.#pageBridge().script : undefined;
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
      this.#fileSelectorHandler = handler;
    });
  }

  canGoBack(): Promise<boolean> {
    // A lost page has no history to go back in: the system back request leaves the app.
    if (this.pageLost.value) return Promise.resolve(false);
    if (!this.#view) return Promise.reject(new Error('the web view is not on screen'));
    return Promise.resolve(this.#canGoBack);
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
    const navigate = decide ? decide(request) === 'navigate' : true;
    if (!navigate) this.#noteHandedOff(request.url);
    return navigate;
  };

  readonly handleLoadStart = (event: WebViewEventData): void => {
    // doUpdateVisitedHistory: the one event that tells what the page now shows.
    if (event.url) this.#pageUrl = event.url;
    this.#noteHistory(event);
    // The web view let an address through that the app had handed to the launcher (its
    // answer came after the lock gave up) and now shows its error page in place of the
    // user's page: back to where the user was.
    if (event.url && this.#takeHandedOff(event.url) && event.canGoBack) {
      this.#navigate({ kind: 'back' });
      return;
    }
    // An address change inside the page keeps its history note only: no page starts,
    // and a chooser the page has open carries on.
    if (!isNewDocument(event)) return;
    this.#failedForNetwork = false;
    this.#pageStarted(event.url ?? this.#pageUrl ?? '');
  };

  /** A main-frame load failed; its finish came just before, as the library sends it. */
  readonly handleLoadError = (event: LoadErrorData): void => {
    this.#noteHistory(event);
    this.#failedForNetwork = isNetworkFailure(event.code, event.description);
  };

  /** The network state changed: a page that failed for want of network is loaded again. */
  readonly handleNetworkChange = (online: boolean | null): void => {
    const change = { failedForNetwork: this.#failedForNetwork, wasOnline: this.#online, isOnline: online };
    this.#online = online;
    if (!shouldReloadOnNetworkReturn(change)) return;
    this.#failedForNetwork = false;
    this.#navigate({ kind: 'reload' });
  };

  readonly handleLoadEnd = (event: WebViewEventData): void => {
    this.#noteHistory(event);
    this.#delegate.onPageFinished?.(event.url ?? this.#pageUrl ?? '');
  };

  readonly handleProgress = (event: WebViewEventData & { readonly progress: number }): void => {
    this.#noteHistory(event);
    this.#delegate.onProgress?.(toWholePercent(event.progress));
  };

  readonly handleMessage = (message: PageMessage): void => {
    if (!this.#fileSelectorHandler || !this.#bridge) return;
    if (this.#bridge.downloads.handleMessage(message)) return;
    this.#bridge.channel.handleMessage(message, this.#fileSelectorHandler);
  };

  readonly handleNavigationStateChange = (event: WebViewEventData): void => {
    this.#noteHistory(event);
  };

  /**
   * The page's renderer is gone and its web view blank for good: a new one is mounted on
   * the page it had (or the page first asked for), with no history of its own yet.
   */
  readonly handleRenderProcessGone = (event: WebViewEventData): void => {
    const address = event.url || this.#pageUrl || this.#source?.uri;
    const now = Date.now();
    if (!mayRecover(this.#recoveries, now)) {
      // The page keeps losing its renderer: the dead web view is taken away and the user
      // chooses when to try again. What its page had under way is gone with it (a remount
      // drops it as any navigation of the app's does).
      this.#dropTransfers();
      this.#source = address ? { uri: address, method: 'GET', headers: {} } : this.#source;
      this.#canGoBack = false;
      this.pageLost.value = true;
      this.revision.value += 1;
      return;
    }
    this.#recoveries.push(now);
    this.#navigate({ kind: 'remount', uri: address });
  };

  /** The user asks for a page lost with its renderer: a new web view, with a new budget. */
  readonly recoverLostPage = (): void => {
    if (!this.pageLost.value) return;
    this.#recoveries.length = 0;
    this.pageLost.value = false;
    this.#navigate({ kind: 'remount', uri: this.#source?.uri });
  };

  #pageStarted(url: string): void {
    // Whatever a chooser or an export of the previous page still had under way is dropped.
    this.#dropTransfers();
    this.#delegate.onPageStarted?.(url);
  }

  #dropTransfers(): void {
    this.#bridge?.channel.reset();
    this.#bridge?.downloads.reset();
  }

  /**
   * Every navigation the app itself starts goes through here: the start page, loading a
   * failed page again, a new web view after a lost renderer, and leaving a page the web
   * view should not have loaded.
   */
  #navigate(navigation: AppNavigation): void {
    // The app leaves the page itself: nothing a chooser of it still had is delivered, and no
    // export of it goes on, even before the web view reports the next page's start.
    this.#dropTransfers();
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
      case 'remount': {
        // A new native web view, with no history yet, on the page the last one had. It is
        // asked for with GET: a page that answered a form is never sent the form again.
        this.#canGoBack = false;
        this.#generation += 1;
        if (navigation.uri) this.#source = { uri: navigation.uri, method: 'GET', headers: {} };
        this.revision.value += 1;
        if (navigation.uri) this.#pageStarted(navigation.uri);
        return;
      }
    }
  }

  #noteHandedOff(url: string): void {
    this.#handedOff.push(url);
    if (this.#handedOff.length > HANDED_OFF_KEPT) this.#handedOff.shift();
  }

  #takeHandedOff(url: string): boolean {
    const index = this.#handedOff.indexOf(url);
    if (index < 0) return false;
    this.#handedOff.splice(index, 1);
    return true;
  }

  // One secret per controller, made when the script is first asked for.
  #pageBridge(): PageBridge {
    if (!this.#bridge) {
      const secret = makeChannelSecret();
      const inject = (script: string) => this.#view?.injectJavaScript(script);
      const channel = new FileChooserChannel({ secret, inject });
      this.#bridge = { script: pageScript(secret), channel, downloads: new ExportChannel({ secret, inject }) };
    }
    return this.#bridge;
  }

  // Every event carries the history as it is when the Java builds it. Its address is not
  // always the page's: a finish carries the address of a load that was aborted (a link
  // the app kept, a load another interrupted), and progress reads WebView.getUrl() before
  // the commit.
  #noteHistory(event: WebViewEventData): void {
    if (typeof event.canGoBack === 'boolean') this.#canGoBack = event.canGoBack;
  }

  #configure(apply: () => void): Promise<void> {
    apply();
    this.revision.value += 1;
    return Promise.resolve();
  }
}

import { ObservableValue } from '../observable/observable';
import type {
  FileSelectorHandler,
  JavaScriptMode,
  LoadRequestParams,
  NavigationDelegate,
  NavigationRequest,
  PageMessage,
} from './types';
import { DownloadChannel } from '../downloads/downloadChannel';
import { makeChannelSecret } from '../pageBridge/channelSecret';
import { FileChooserChannel } from '../pageBridge/fileChooserChannel';
import { pageBridgeScript } from '../pageBridge/pageBridgeScript';
import { isNewDocument } from './pageStart';
import { toWholePercent } from './progress';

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
  readonly downloads: DownloadChannel;
}

/** The commands the mounted web view element offers. */
export interface MountedWebView {
  goBack(): void;
  /** Runs `script` in the page now showing. */
  injectJavaScript(script: string): void;
}

/** The part of a web view event the controller reads. */
export interface WebViewEventData {
  /** Null when the web view has no address yet (WebView.getUrl()). */
  readonly url: string | null;
  readonly canGoBack?: boolean;
  /** Whether the page is still loading; see isNewDocument. */
  readonly loading?: boolean;
}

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

  /** Bumped whenever configuration changes, so a mounted element is described again. */
  readonly revision = new ObservableValue(0);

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
    return this.#configure(() => {
      this.#source = { uri: params.uri.href, method: params.method, headers: { ...params.headers } };
    });
  }

  setOnShowFileSelector(handler: FileSelectorHandler): Promise<void> {
    return this.#configure(() => {
      this.#fileSelectorHandler = handler;
    });
  }

  canGoBack(): Promise<boolean> {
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
    return decide ? decide(request) === 'navigate' : true;
  };

  readonly handleLoadStart = (event: WebViewEventData): void => {
    this.#noteEvent(event);
    // An address change inside the page keeps its history note only: no page starts,
    // and a chooser the page has open carries on.
    if (!isNewDocument(event)) return;
    this.#pageStarted(event.url ?? this.#pageUrl ?? '');
  };

  readonly handleLoadEnd = (event: WebViewEventData): void => {
    this.#noteEvent(event);
    this.#delegate.onPageFinished?.(event.url ?? this.#pageUrl ?? '');
  };

  readonly handleProgress = (event: WebViewEventData & { readonly progress: number }): void => {
    this.#noteEvent(event);
    this.#delegate.onProgress?.(toWholePercent(event.progress));
  };

  readonly handleMessage = (message: PageMessage): void => {
    if (!this.#fileSelectorHandler || !this.#bridge) return;
    if (this.#bridge.downloads.handleMessage(message)) return;
    this.#bridge.channel.handleMessage(message, this.#fileSelectorHandler);
  };

  readonly handleNavigationStateChange = (event: WebViewEventData): void => {
    this.#noteEvent(event);
  };

  /**
   * A page asked for a new window (a `target=_blank` link or `window.open`): the address
   * meets the link policy as a navigation would, and what it lets through opens in this
   * one web view, as a load the app asks for (the bare window Android made is never shown).
   */
  readonly handleOpenWindow = (targetUrl: string): void => {
    if (!this.shouldStartLoad({ url: targetUrl, isMainFrame: true })) return;
    this.#setSource(targetUrl);
  };

  /**
   * The page's renderer is gone and its web view blank for good: a new one is mounted on
   * the page it had (or the page first asked for), with no history of its own yet.
   */
  readonly handleRenderProcessGone = (event: WebViewEventData): void => {
    const address = event.url || this.#pageUrl || this.#source?.uri;
    this.#canGoBack = false;
    this.#generation += 1;
    if (address) this.#source = { uri: address, method: 'GET', headers: {} };
    this.revision.value += 1;
    if (address) this.#pageStarted(address);
  };

  #pageStarted(url: string): void {
    // Whatever a chooser of the previous page still had to deliver is dropped.
    this.#bridge?.channel.reset();
    this.#bridge?.downloads.reset();
    this.#delegate.onPageStarted?.(url);
  }

  #setSource(uri: string): void {
    this.#source = { uri, method: 'GET', headers: {} };
    this.revision.value += 1;
  }

  // One secret per controller, made when the script is first asked for.
  #pageBridge(): PageBridge {
    if (!this.#bridge) {
      const secret = makeChannelSecret();
      const inject = (script: string) => this.#view?.injectJavaScript(script);
      const channel = new FileChooserChannel({ secret, inject });
      this.#bridge = { script: pageBridgeScript(secret), channel, downloads: new DownloadChannel({ secret, inject }) };
    }
    return this.#bridge;
  }

  #noteEvent(event: WebViewEventData): void {
    if (event.url) this.#pageUrl = event.url;
    if (typeof event.canGoBack === 'boolean') this.#canGoBack = event.canGoBack;
  }

  #configure(apply: () => void): Promise<void> {
    apply();
    this.revision.value += 1;
    return Promise.resolve();
  }
}

import type { MountedWebView } from '../webview/androidEvents/mountedWebView';
import type { WebViewEventProps } from '../webview/androidEvents/webViewEvents';
import { DocumentWatch } from './documentWatch';
import { ErrorPages } from './errorPage';
import type { FramePlatform } from './framePlatform';
import { keyForwarder } from './keyForwarding';
import { LinkClicks } from './linkClicks';
import { loadFailureOf } from './loadFailures';
import { LoadPhases } from './loadPhases';
import { evaluateIn, installMessaging, runPageScript, type PageWindow } from './messagingStandIn';
import { NavigationQuestions } from './navigationQuestions';
import { NewWindows } from './newWindows';
import { answersWithNoDocument } from './noDocumentAnswers';
import { takeKeysFromOtherOrigin } from './otherOriginKeys';
import { PageFrames } from './pageFrames';
import { Taps } from './taps';

export type { FramePlatform } from './framePlatform';

/**
 * Watches the browser frame that stands in for the Android web view and reports what
 * happens in it as the web view library's Java does (androidEvents/nativeEvents), handed
 * to the app's props through a twin of the library's wrapper: the question before a
 * top-level navigation, a load start when a new document arrives and for every address
 * change within one, progress, the finish at its load event, new windows after a tap, and
 * a failed load, with the web view's error page in the frame. Same-origin pages are
 * watched in full; a page of another origin is seen only arriving and finishing.
 * This class hooks each document the frame shows to the parts that do each job.
 */
export class FrameWatcher implements MountedWebView {
  readonly #frame: HTMLIFrameElement;
  readonly #platform: FramePlatform;
  readonly #events: WebViewEventProps;
  readonly #watch: DocumentWatch;
  readonly #phases: LoadPhases;
  readonly #questions: NavigationQuestions;
  readonly #windows: NewWindows;
  readonly #clicks: LinkClicks;
  readonly #frames: PageFrames;
  readonly #taps = new Taps();
  readonly #errorPages = new ErrorPages();
  readonly #onKeyDown: (event: KeyboardEvent) => void;
  /** Takes the shown document's listeners off it. */
  #unhook: AbortController | null = null;
  /** Scripts the app asked to run while a page's start was being reported, before its page script. */
  #heldScripts: string[] | null = null;

  constructor(frame: HTMLIFrameElement, platform: FramePlatform, events: WebViewEventProps) {
    this.#frame = frame;
    this.#platform = platform;
    this.#events = events;
    this.#watch = new DocumentWatch(frame, {
      documentChanged: (doc) => this.#documentChanged(doc),
      polled: () => {
        this.#hookNewFrames();
        this.#phases.polled();
      },
      frameLoaded: () => {
        // Another origin's pages are seen only by the frame's load event, one per page.
        if (this.#watch.doc === null) takeKeysFromOtherOrigin(frame);
        this.#phases.frameLoaded();
      },
    });
    this.#phases = new LoadPhases(this.#watch, events, {
      failureOf: loadFailureOf,
      showFailure: (address, failure) => this.#errorPages.show(frame, address, failure.description),
      bringsNoDocument: answersWithNoDocument,
    });
    this.#questions = new NavigationQuestions(this.#phases, events);
    this.#windows = new NewWindows(this.#watch, this.#questions, this.#taps);
    this.#clicks = new LinkClicks(this.#questions, this.#windows);
    this.#frames = new PageFrames(this.#clicks, this.#windows, this.#taps);
    this.#onKeyDown = keyForwarder(frame);
  }

  start(): void {
    this.#watch.start();
  }

  stop(): void {
    this.#watch.stop();
    this.#unhook?.abort();
    this.#unhook = null;
    this.#errorPages.clear();
  }

  /** Looks at the frame now: for a watcher started after the frame was created. */
  lookNow(): void {
    this.#watch.look();
  }

  /** The frame's load event came before this watcher started. */
  frameLoadedBeforeStart(): void {
    this.#watch.frameLoadedBeforeStart();
  }

  /** Opens `address` in the frame, as a load the app asked for. */
  load(address: string): void {
    this.#phases.request(address);
    this.#frame.src = address;
  }

  reload(): void {
    // An error page is loaded again as the address that failed, as the web view does.
    const failed = this.#watch.doc ? this.#errorPages.failedAddress(this.#watch.doc) : undefined;
    if (failed !== undefined) {
      this.load(failed);
      return;
    }
    try {
      this.#frame.contentWindow!.location.reload();
    } catch {
      // Another origin's page cannot be told to reload; its address is loaded again.
      this.load(this.#phases.pageUrl);
    }
  }

  /** The frame was created with `address` as its source: the load the app asked for is under way. */
  loadingAtCreation(address: string): void {
    this.#phases.requestedAtCreation(address);
  }

  goBack(): void {
    try {
      this.#frame.contentWindow!.history.back();
    } catch {
      // Another origin's history is out of reach; the tab's own history goes back in the frame.
      window.history.back();
    }
  }

  injectJavaScript(script: string): void {
    if (this.#heldScripts) {
      this.#heldScripts.push(script);
      return;
    }
    const win = this.#watch.doc?.defaultView;
    if (win && this.#platform.javaScriptEnabled) evaluateIn(win, script);
  }

  #documentChanged(doc: Document | null): void {
    this.#unhook?.abort();
    this.#unhook = null;
    if (doc === null) {
      this.#phases.otherOriginStarted();
      takeKeysFromOtherOrigin(this.#frame);
      return;
    }
    if (this.#errorPages.failedAddress(doc) !== undefined) {
      this.#hookErrorPage(doc);
      return;
    }
    this.#hook(doc);
    // The frame's empty first document is nobody's page.
    if (doc.URL !== 'about:blank') this.#pageStarted(doc);
  }

  #hook(doc: Document): void {
    const win = doc.defaultView;
    if (!win) return;
    const unhook = new AbortController();
    this.#unhook = unhook;
    const options = { signal: unhook.signal };
    win.addEventListener('pagehide', this.#watch.onPageHide, options);
    if (doc.URL === 'about:blank') return;
    win.navigation?.addEventListener('navigate', this.#onNavigate, options);
    win.navigation?.addEventListener('currententrychange', this.#phases.onEntryChange, options);
    win.addEventListener('click', this.#clicks.onPageClick, options);
    win.addEventListener('submit', this.#windows.onPageSubmit, options);
    win.addEventListener('keydown', this.#onKeyDown, options);
    this.#taps.watch(win, unhook.signal);
    doc.addEventListener('readystatechange', this.#phases.onReadyStateChange, options);
    win.addEventListener('load', this.#onPageLoad, options);
  }

  /** The web view's error page: nobody's page, whose keys still reach the app. */
  #hookErrorPage(doc: Document): void {
    const win = doc.defaultView;
    if (!win) return;
    const unhook = new AbortController();
    this.#unhook = unhook;
    win.addEventListener('pagehide', this.#watch.onPageHide, { signal: unhook.signal });
    win.addEventListener('keydown', this.#onKeyDown, { signal: unhook.signal });
  }

  #pageStarted(doc: Document): void {
    // Started first, so that what the page script says at once belongs to this page. A
    // phone's web view runs the page script (onPageStarted) before it reports the start
    // (doUpdateVisitedHistory), so what the app runs in the page on that report comes after it.
    const held: string[] = [];
    this.#heldScripts = held;
    try {
      this.#phases.pageStarted(doc);
    } finally {
      this.#heldScripts = null;
    }
    const win = doc.defaultView as PageWindow | null;
    if (win) this.#preparePage(win);
    for (const script of held) this.injectJavaScript(script);
    this.#phases.caughtUp(doc);
  }

  /** What the Android web view gives every page before its own scripts run. */
  #preparePage(win: PageWindow): void {
    installMessaging(win, this.#events);
    this.#windows.replaceOpen(win);
    runPageScript(win, this.#platform);
  }

  #hookNewFrames(): void {
    const win = this.#watch.doc?.defaultView;
    if (win && this.#unhook) this.#frames.hook(win, this.#unhook.signal);
  }

  readonly #onNavigate = (event: NavigateEvent): void => {
    if (this.#questions.mayNavigate(event)) this.#phases.navigated(event);
  };

  readonly #onPageLoad = (): void => {
    // The page's load waits for its frames: all of them that came with it are hooked
    // before the app hears that the page has finished.
    this.#hookNewFrames();
    this.#phases.finish();
  };
}

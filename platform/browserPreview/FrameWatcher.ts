import { answerAsLibrary, deliverAsLibrary } from '../webview/androidEvents/libraryTwin';
import {
  loadQuestion,
  pageFinished,
  progressChanged,
  visitedHistoryUpdated,
  type NativePageState,
  type NativeWebViewEvent,
} from '../webview/androidEvents/nativeEvents';
import type { MountedWebView } from '../webview/androidEvents/mountedWebView';
import type { WebViewEventProps } from '../webview/androidEvents/webViewEvents';
import { isWebAddress, leavesTheBrowser } from './browserSchemes';
import { estimateFrameProgress, type FrameLoadPhase } from './frameProgress';
import { opensNewWindow } from './linkTargets';

/** What the frame reads of the controller's platform half. */
export interface FramePlatform {
  /** Script to run at the start of every page of the top frame, if any. */
  readonly pageScript: string | undefined;
  readonly javaScriptEnabled: boolean;
}

interface PageWindow extends Window {
  ReactNativeWebView?: { postMessage(data: unknown): void };
}

// A frame says nothing when a new document replaces the old one, so the watcher looks
// often, and at once after the old one is hidden.
const POLL_MS = 50;
const FAST_LOOKS_AFTER_HIDE = 40;
// A navigation that never brings a document (a download, a "204 No Content") ends
// silently in a browser; after this long the bar is taken away.
const REQUEST_GIVE_UP_MS = 5000;

function evaluateIn(win: Window, script: string): void {
  try {
    // An indirect eval of the frame's own: the script runs in the page's global scope.
    (win as unknown as { eval(source: string): unknown }).eval(script);
  } catch (error) {
    console.error('A script for the page failed:', error);
  }
}

/** The link a left click the page left alone was on, if any. */
function clickedLink(event: MouseEvent): HTMLAnchorElement | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  const link = event
    .composedPath()
    .find(
      (target): target is HTMLAnchorElement =>
        (target as Element).localName !== undefined &&
        ['a', 'area'].includes((target as Element).localName) &&
        (target as Element).hasAttribute('href'),
    );
  return link ?? null;
}

/**
 * Watches the browser frame that stands in for the Android web view and reports what
 * happens in it as the web view library's Java does (androidEvents/nativeEvents), handed
 * to the app's props through a twin of the library's wrapper: the question before a
 * top-level navigation, a load start when a new document arrives and for every address
 * change within one, progress, the finish at its load event, and new windows. Same-origin
 * pages are watched in full; a page of another origin is seen only arriving and finishing.
 */
export class FrameWatcher implements MountedWebView {
  readonly #frame: HTMLIFrameElement;
  readonly #platform: FramePlatform;
  readonly #events: WebViewEventProps;
  /** The document being watched: undefined before any, null while another origin shows. */
  #doc: Document | null | undefined;
  #unhook: AbortController | null = null;
  #pageUrl = '';
  #phase: FrameLoadPhase | null = null;
  #phaseSince = 0;
  #reported = 0;
  #requestedUrl: string | null = null;
  #finished = true;
  /** Whether the navigation under way in the document is to a fragment of it. */
  #hashChange = false;
  /** The link just asked about, so the navigation that follows is not asked about again. */
  #answeredLink: string | null = null;
  #poll: ReturnType<typeof setInterval> | undefined;
  /** The documents of the page's same-origin frames already hooked. */
  readonly #hookedFrames = new WeakSet<Document>();
  readonly #looker = new MessageChannel();

  constructor(frame: HTMLIFrameElement, platform: FramePlatform, events: WebViewEventProps) {
    this.#frame = frame;
    this.#platform = platform;
    this.#events = events;
  }

  start(): void {
    this.#frame.addEventListener('load', this.#onFrameLoad);
    this.#looker.port1.onmessage = this.#look;
    this.#poll = setInterval(this.#tick, POLL_MS);
    // At once, though it makes the browser build a script context for the frame's empty
    // first document (a few ms before the first frame): only a listener on that document
    // hears the start page replace it in time to put ReactNativeWebView in before the
    // page's own scripts, as a phone's web view does. A later look races the start page.
    this.#look();
  }

  stop(): void {
    clearInterval(this.#poll);
    this.#frame.removeEventListener('load', this.#onFrameLoad);
    this.#looker.port1.onmessage = null;
    this.#looker.port1.close();
    this.#unhook?.abort();
    this.#unhook = null;
  }

  /** Opens `address` in the frame, as a load the app asked for. */
  load(address: string): void {
    this.#request(address);
    this.#frame.src = address;
  }

  reload(): void {
    try {
      this.#frame.contentWindow!.location.reload();
    } catch {
      // Another origin's page cannot be told to reload; its address is loaded again.
      this.load(this.#pageUrl);
    }
  }

  /** The frame was created with `address` as its source: the load the app asked for is under way. */
  loadingAtCreation(address: string): void {
    this.#request(address);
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
    const win = this.#doc?.defaultView;
    if (win && this.#platform.javaScriptEnabled) evaluateIn(win, script);
  }

  #canGoBack(): boolean {
    // A page of another origin was reached from one of ours.
    if (this.#doc === null) return true;
    return this.#doc?.defaultView?.navigation?.canGoBack ?? false;
  }

  /** The page state as createWebViewEvent would fill it in. */
  #state(): NativePageState {
    const navigation = this.#doc?.defaultView?.navigation;
    return {
      url: this.#pageUrl,
      title: this.#doc?.title ?? '',
      loading: !this.#finished,
      canGoBack: this.#canGoBack(),
      canGoForward: navigation?.canGoForward ?? false,
    };
  }

  #deliver(event: NativeWebViewEvent): void {
    deliverAsLibrary(event, this.#events);
  }

  /** The question Android's shouldOverrideUrlLoading asks: true lets the navigation go on. */
  #ask(url: string): boolean {
    return answerAsLibrary(loadQuestion({ ...this.#state(), url }, 0), this.#events);
  }

  /**
   * A new window. With multiple windows off, the Android web view navigates its own top
   * page instead, as a navigation of the page's, asked about like any other.
   */
  #openInPlace(url: string): void {
    const win = this.#doc?.defaultView;
    if (!win) return;
    if (leavesTheBrowser(url)) {
      if (!this.#ask(url)) return;
      this.#answeredLink = url;
    }
    win.location.assign(url);
  }

  readonly #tick = (): void => {
    this.#look();
    const win = this.#doc?.defaultView;
    if (win && this.#unhook) this.#hookFrames(win, this.#unhook.signal);
    if (this.#phase === 'requested' && performance.now() - this.#phaseSince > REQUEST_GIVE_UP_MS) {
      this.#phase = 'complete';
      this.#requestedUrl = null;
      this.#report();
      return;
    }
    if (this.#phase === 'loading' || this.#phase === 'interactive' || this.#phase === 'requested') this.#report();
  };

  readonly #look = (): void => {
    // A frame taken off the page has no document, which is not a page of another origin.
    if (!this.#frame.isConnected) return;
    let doc: Document | null;
    try {
      doc = this.#frame.contentDocument;
    } catch {
      doc = null;
    }
    if (doc === this.#doc) return;
    this.#unhook?.abort();
    this.#unhook = null;
    this.#doc = doc;
    if (doc === null) {
      this.#otherOriginStarted();
      return;
    }
    this.#hook(doc);
    // The frame's empty first document is nobody's page.
    if (doc.URL !== 'about:blank') this.#pageStarted(doc);
  };

  #hook(doc: Document): void {
    const win = doc.defaultView as PageWindow | null;
    if (!win) return;
    const unhook = new AbortController();
    this.#unhook = unhook;
    const options = { signal: unhook.signal };
    win.addEventListener('pagehide', this.#onPageHide, options);
    if (doc.URL === 'about:blank') return;
    win.navigation?.addEventListener('navigate', this.#onNavigate, options);
    win.navigation?.addEventListener('currententrychange', this.#onEntryChange, options);
    // Bubbling, so a link whose click the page cancelled is not asked about.
    win.addEventListener('click', this.#onClick, options);
    win.addEventListener('submit', this.#onSubmit, options);
    win.addEventListener('keydown', this.#onKeyDown, options);
    doc.addEventListener('readystatechange', this.#onReadyStateChange, options);
    win.addEventListener('load', this.#onPageLoad, options);
  }

  #pageStarted(doc: Document): void {
    this.#pageUrl = doc.URL;
    this.#requestedUrl = null;
    this.#finished = false;
    this.#enterPhase(doc.readyState === 'loading' ? 'loading' : 'interactive');
    // Started first, so that what the page script says at once belongs to this page.
    this.#deliver(visitedHistoryUpdated(this.#state()));
    const win = doc.defaultView as PageWindow | null;
    if (win) this.#preparePage(win);
    this.#report();
    if (doc.readyState === 'complete') this.#finish();
  }

  /** What the Android web view gives every page before its own scripts run. */
  #preparePage(win: PageWindow): void {
    win.ReactNativeWebView = {
      postMessage: (data: unknown) =>
        this.#events.onMessage({ nativeEvent: { data: String(data), url: win.location.href } }),
    };
    this.#replaceOpen(win);
    const script = this.#platform.pageScript;
    if (typeof script === 'string' && this.#platform.javaScriptEnabled) evaluateIn(win, script);
  }

  /**
   * window.open, in the page or one of its frames: the Android web view loads it in the
   * top page, and only after a tap (scripts may not open windows by themselves). The page
   * gets no new window back.
   */
  #replaceOpen(win: Window): void {
    win.open = (url?: string | URL) => {
      const address = url === undefined ? '' : String(url);
      if (address === '' || address === 'about:blank') return null;
      if (!win.navigator.userActivation?.isActive) return null;
      try {
        this.#openInPlace(new URL(address, win.document.baseURI).href);
      } catch {
        // An address no browser could parse opens nothing, as on the phone.
      }
      return null;
    };
  }

  /**
   * The page's frames of its own origin, at any depth: their new windows load in the top
   * page, and their non-web links are asked about as the top page's are (the library
   * drops the frame flag). Frames of another origin are out of the browser's reach.
   */
  #hookFrames(win: Window, signal: AbortSignal): void {
    for (let index = 0; index < win.frames.length; index += 1) {
      let child: Window;
      let doc: Document;
      try {
        child = win.frames[index]!;
        doc = child.document;
      } catch {
        continue;
      }
      if (!this.#hookedFrames.has(doc)) {
        this.#hookedFrames.add(doc);
        child.addEventListener('click', this.#onFrameClick, { signal });
        child.addEventListener('submit', this.#onFrameSubmit, { signal });
        this.#replaceOpen(child);
      }
      this.#hookFrames(child, signal);
    }
  }

  #otherOriginStarted(): void {
    this.#pageUrl = this.#requestedUrl ?? this.#pageUrl;
    this.#requestedUrl = null;
    this.#finished = false;
    this.#enterPhase('loading');
    this.#deliver(visitedHistoryUpdated(this.#state()));
    this.#report();
  }

  #finish(): void {
    if (this.#finished) return;
    this.#finished = true;
    this.#enterPhase('complete');
    this.#report();
    this.#deliver(pageFinished(this.#state()));
  }

  #request(url: string): void {
    this.#requestedUrl = url;
    this.#reported = 0;
    this.#enterPhase('requested');
    this.#report();
  }

  #enterPhase(phase: FrameLoadPhase): void {
    if (phase === this.#phase) return;
    this.#phase = phase;
    this.#phaseSince = performance.now();
  }

  #report(): void {
    if (this.#phase === null) return;
    const images = this.#doc?.images;
    let imagesDone = 0;
    if (images) for (const image of Array.from(images)) if (image.complete) imagesDone += 1;
    const estimate = estimateFrameProgress({
      phase: this.#phase,
      msInPhase: performance.now() - this.#phaseSince,
      imagesDone,
      imagesTotal: images?.length ?? 0,
    });
    // Progress only moves forward within one load; a later estimate may be lower.
    if (estimate <= this.#reported && estimate < 1) return;
    this.#reported = Math.max(estimate, this.#reported);
    this.#deliver(progressChanged(this.#state(), this.#reported));
    if (this.#reported >= 1) this.#phase = null;
  }

  readonly #onPageHide = (): void => {
    // The next document replaces this one within a task or two of it being hidden.
    let looks = 0;
    const lookAgain = () => {
      this.#look();
      looks += 1;
      if (looks < FAST_LOOKS_AFTER_HIDE && this.#doc !== null && this.#doc?.URL !== 'about:blank') {
        setTimeout(lookAgain, 0);
      }
    };
    this.#looker.port2.postMessage(null);
    setTimeout(lookAgain, 0);
  };

  readonly #onFrameLoad = (): void => {
    this.#look();
    // Another origin's pages are seen only by the frame's load event, one per page.
    if (this.#doc === null && this.#finished) this.#otherOriginStarted();
    if (this.#doc === null || this.#doc?.readyState === 'complete') this.#finish();
  };

  readonly #onPageLoad = (): void => {
    // The page's load waits for its frames: all of them that came with it are hooked
    // before the app hears that the page has finished.
    const win = this.#doc?.defaultView;
    if (win && this.#unhook) this.#hookFrames(win, this.#unhook.signal);
    this.#finish();
  };

  readonly #onReadyStateChange = (): void => {
    const state = this.#doc?.readyState;
    if (state === 'interactive') this.#enterPhase('interactive');
    this.#report();
  };

  readonly #onNavigate = (event: NavigateEvent): void => {
    const url = event.destination.url;
    // A page rewriting its own address (history.pushState) is not a load the web view is asked about.
    const rewrite = event.destination.sameDocument && !event.hashChange;
    if ((event.navigationType === 'push' || event.navigationType === 'replace') && !rewrite) {
      if (this.#answeredLink === url) {
        this.#answeredLink = null;
      } else if (event.cancelable && !this.#ask(url)) {
        event.preventDefault();
        return;
      }
    }
    if (event.destination.sameDocument) this.#hashChange = event.hashChange;
    if (event.destination.sameDocument || event.downloadRequest !== null || !isWebAddress(url)) return;
    // The page's own listeners come after this one: they may still cancel the navigation
    // or take it over within the document.
    const doc = this.#doc;
    const navigation = event.currentTarget as Navigation;
    const entry = navigation.currentEntry;
    setTimeout(() => {
      if (event.defaultPrevented || this.#doc !== doc || navigation.currentEntry !== entry) return;
      this.#request(url);
    }, 0);
  };

  readonly #onEntryChange = (): void => {
    // A navigation the page took over stays in this document.
    if (this.#phase === 'requested') this.#enterPhase('complete');
    if (this.#doc) this.#pageUrl = this.#doc.URL;
    this.#report();
    // doUpdateVisitedHistory, with `loading` false once the page is done; a fragment
    // is followed by a finish, a pushState or replaceState by nothing.
    this.#deliver(visitedHistoryUpdated(this.#state()));
    if (this.#hashChange) this.#deliver(pageFinished(this.#state()));
    this.#hashChange = false;
  };

  readonly #onFrameClick = (event: MouseEvent): void => {
    const link = clickedLink(event);
    if (!link) return;
    const url = link.href;
    // A blob: or data: link is the page script's to save, whatever its target.
    if (/^(blob|data):/i.test(url)) return;
    if (opensNewWindow(link.getAttribute('target'))) {
      event.preventDefault();
      this.#openInPlace(url);
      return;
    }
    // A frame's own navigation to a web address is not asked about on a phone either.
    if (leavesTheBrowser(url) && !this.#ask(url)) event.preventDefault();
  };

  readonly #onClick = (event: MouseEvent): void => {
    const link = clickedLink(event);
    if (!link) return;
    // The parsed address, as Chromium hands it to shouldOverrideUrlLoading: "TEL:" arrives
    // as "tel:".
    const url = link.href;
    // A blob: or data: link is the page script's to save, whatever its target.
    if (/^(blob|data):/i.test(url)) return;
    if (opensNewWindow(link.getAttribute('target'))) {
      event.preventDefault();
      this.#openInPlace(url);
      return;
    }
    if (!leavesTheBrowser(url)) return;
    if (!this.#ask(url)) {
      event.preventDefault();
      return;
    }
    this.#answeredLink = url;
    setTimeout(() => {
      this.#answeredLink = null;
    }, 0);
  };

  /**
   * A form sent to a new window is sent to the window named `inPlace` instead, with its
   * method and data, as the Android web view sends it to its top page with multiple
   * windows off. Answers whether the form was one.
   */
  #sendInPlace(event: SubmitEvent, inPlace: string): boolean {
    if (event.defaultPrevented) return false;
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const target = submitter?.hasAttribute('formtarget') ? submitter.formTarget : form.target;
    if (!opensNewWindow(target)) return false;
    // The target is read after the submit event, so the page's own is put back at once after.
    const formTarget = form.getAttribute('target');
    const submitterTarget = submitter?.getAttribute('formtarget') ?? null;
    form.target = inPlace;
    submitter?.removeAttribute('formtarget');
    setTimeout(() => {
      if (formTarget === null) form.removeAttribute('target');
      else form.setAttribute('target', formTarget);
      if (submitterTarget !== null) submitter?.setAttribute('formtarget', submitterTarget);
    }, 0);
    return true;
  }

  readonly #onSubmit = (event: SubmitEvent): void => {
    this.#sendInPlace(event, '_self');
  };

  readonly #onFrameSubmit = (event: SubmitEvent): void => {
    // Only a name reaches the top page from a frame at any depth ("_top" would be the app's
    // own page), so the page is named while the submit chooses its window, and its own
    // name is put back after.
    const page = this.#doc?.defaultView;
    if (!page) return;
    // crypto.randomUUID is missing where the preview is served over plain http to a phone.
    const inPlace = `halvorn-page-${Math.random().toString(36).slice(2)}`;
    if (!this.#sendInPlace(event, inPlace)) return;
    const name = page.name;
    page.name = inPlace;
    setTimeout(() => {
      page.name = name;
    }, 0);
  };

  readonly #onKeyDown = (event: KeyboardEvent): void => {
    // Keys the page leaves alone reach the app, as the keys of a device do.
    if (event.defaultPrevented) return;
    const { key, code, location, repeat, altKey, ctrlKey, metaKey, shiftKey } = event;
    this.#frame.dispatchEvent(
      new KeyboardEvent('keydown', {
        key,
        code,
        location,
        repeat,
        altKey,
        ctrlKey,
        metaKey,
        shiftKey,
        bubbles: true,
        cancelable: true,
      }),
    );
  };
}

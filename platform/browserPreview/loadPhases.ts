import { deliverAsLibrary } from '../webview/androidEvents/libraryTwin';
import {
  pageFinished,
  progressChanged,
  receivedError,
  visitedHistoryUpdated,
  type NativePageState,
  type NativeWebViewEvent,
} from '../webview/androidEvents/nativeEvents';
import type { WebViewEventProps } from '../webview/androidEvents/webViewEvents';
import { isWebAddress } from './browserSchemes';
import type { ShownDocument } from './documentWatch';
import { estimateFrameProgress, type FrameLoadPhase } from './frameProgress';
import type { LoadFailure } from './loadFailures';

// A navigation that never brings a document (a download, a "204 No Content") ends
// silently in a browser; unless its answer's headers said so first, the bar is taken away
// after this long.
const REQUEST_GIVE_UP_MS = 5000;

/** What the load phases learn from beyond the frame. */
export interface LoadQuestions {
  /** Why a load of `address` failed, if it did: null when it did not. */
  failureOf(address: string): Promise<LoadFailure | null>;
  /** The failed load of `address` is reported: the frame shows what the web view would. */
  showFailure(address: string, failure: LoadFailure): void;
  /** Whether a page's GET of `address` will bring no document (a download): false when not known. */
  bringsNoDocument(address: string): Promise<boolean>;
}

/**
 * Whether a navigation the page's document starts will bring a new document from the
 * web: not one within the document, a download, or another scheme's.
 */
export function bringsNewDocument(sameDocument: boolean, downloadRequest: string | null, url: string): boolean {
  return !sameDocument && downloadRequest === null && isWebAddress(url);
}

/**
 * The loads in the frame, reported as the Android web view's Java does: a load start
 * when a new document arrives and for every address change within one, progress from
 * the request to the finish, and the finish at the page's load event.
 */
export class LoadPhases {
  readonly #shown: ShownDocument;
  readonly #events: WebViewEventProps;
  readonly #questions: LoadQuestions;
  #pageUrl = '';
  #phase: FrameLoadPhase | null = null;
  #phaseSince = 0;
  #reported = 0;
  #requestedUrl: string | null = null;
  #finished = true;
  /** Whether the navigation under way in the document is to a fragment of it. */
  #hashChange = false;
  /** Whether the page of another origin that arrived may be the browser's error page, not yet known. */
  #failureUnknown = false;
  /** Whether that page's finish came while it was not known. */
  #finishHeld = false;
  /** Whether the page of another origin showing is the browser's page for a failed load. */
  #failedPageShowing = false;
  /** Counts the loads and pages, so that a late answer about one is not taken for another's. */
  #generation = 0;

  constructor(shown: ShownDocument, events: WebViewEventProps, questions: LoadQuestions) {
    this.#shown = shown;
    this.#events = events;
    this.#questions = questions;
  }

  /** The address of the page now showing, or of the last one asked for while another origin shows. */
  get pageUrl(): string {
    return this.#pageUrl;
  }

  /** The page state as createWebViewEvent would fill it in. */
  state(): NativePageState {
    const doc = this.#shown.doc;
    const navigation = doc?.defaultView?.navigation;
    return {
      url: this.#pageUrl,
      title: doc?.title ?? '',
      loading: !this.#finished,
      canGoBack: this.#canGoBack(),
      canGoForward: navigation?.canGoForward ?? false,
    };
  }

  /** A load of `url` asked for, by the app or by the page. */
  request(url: string): void {
    this.requestedAtCreation(url);
    this.#report();
  }

  /**
   * The load of `url` the frame was created with, inside the commit that puts the frame
   * on screen: its first progress is left to the next poll, as a phone's web view reports
   * progress later, from WebChromeClient.onProgressChanged, and a report now would have
   * the screen described again before it is first drawn.
   */
  requestedAtCreation(url: string): void {
    this.#settleFailure();
    this.#requestedUrl = url;
    this.#reported = 0;
    this.#enterPhase('requested');
  }

  /** A new document of the app's origin arrived: its start, before its own scripts run. */
  pageStarted(doc: Document): void {
    this.#settleFailure();
    this.#pageUrl = doc.URL;
    this.#requestedUrl = null;
    this.#finished = false;
    this.#enterPhase(doc.readyState === 'loading' ? 'loading' : 'interactive');
    this.#deliver(visitedHistoryUpdated(this.state()));
  }

  /** How far the page that just started had got by the time it was seen: done, if it was. */
  caughtUp(doc: Document): void {
    this.#report();
    if (doc.readyState === 'complete') this.finish();
  }

  /**
   * A page of another origin arrived, at the address asked for last (one its own link
   * went to is not known). It may be the browser's page for a failed load of that address.
   */
  otherOriginStarted(): void {
    this.#settleFailure();
    const requested = this.#requestedUrl;
    this.#pageUrl = requested ?? this.#pageUrl;
    this.#requestedUrl = null;
    this.#finished = false;
    this.#enterPhase('loading');
    this.#deliver(visitedHistoryUpdated(this.state()));
    this.#report();
    if (requested !== null && isWebAddress(requested)) this.#askWhetherFailed(requested);
  }

  finish(): void {
    if (this.#finished) return;
    if (this.#failureUnknown) {
      this.#finishHeld = true;
      return;
    }
    this.#finished = true;
    this.#enterPhase('complete');
    this.#report();
    this.#deliver(pageFinished(this.state()));
  }

  /** The frame's load event. */
  frameLoaded(): void {
    // The browser's page for a load whose failure was heard already has nothing to add.
    if (this.#shown.doc === null && this.#failedPageShowing) return;
    // Another origin's pages are seen only by the frame's load event, one per page.
    if (this.#shown.doc === null && this.#finished) this.otherOriginStarted();
    if (this.#shown.doc === null || this.#shown.doc?.readyState === 'complete') this.finish();
  }

  /** The watch's poll: a waiting load's progress creeps on, or is given up. */
  polled(): void {
    if (this.#phase === 'requested' && performance.now() - this.#phaseSince > REQUEST_GIVE_UP_MS) {
      this.#endRequest();
      return;
    }
    if (this.#phase === 'loading' || this.#phase === 'interactive' || this.#phase === 'requested') this.#report();
  }

  /** A navigation of the page's document that its question let go on. */
  navigated(event: NavigateEvent): void {
    const url = event.destination.url;
    if (event.destination.sameDocument) this.#hashChange = event.hashChange;
    if (!bringsNewDocument(event.destination.sameDocument, event.downloadRequest, url)) return;
    // The page's own listeners come after this one: they may still cancel the navigation
    // or take it over within the document.
    const doc = this.#shown.doc;
    const navigation = event.currentTarget as Navigation;
    const entry = navigation.currentEntry;
    setTimeout(() => {
      if (event.defaultPrevented || this.#shown.doc !== doc || navigation.currentEntry !== entry) return;
      this.request(url);
      // A download is known by its answer's headers, which a phone's web view reads: it
      // ends the load there (progress at 100) with no page. A form's POST is not asked again.
      if (event.formData === null) this.#askWhetherDocumentComes(url);
    }, 0);
  }

  #askWhetherDocumentComes(url: string): void {
    const generation = this.#generation;
    void this.#questions.bringsNoDocument(url).then((nothing) => {
      if (nothing && generation === this.#generation && this.#phase === 'requested' && this.#requestedUrl === url) this.#endRequest();
    });
  }

  /** A load asked for that brings no document: the bar goes, with no finish, as a phone's does. */
  #endRequest(): void {
    this.#phase = 'complete';
    this.#requestedUrl = null;
    this.#report();
  }

  readonly onReadyStateChange = (): void => {
    const state = this.#shown.doc?.readyState;
    if (state === 'interactive') this.#enterPhase('interactive');
    this.#report();
  };

  readonly onEntryChange = (): void => {
    // A navigation the page took over stays in this document.
    if (this.#phase === 'requested') this.#enterPhase('complete');
    const doc = this.#shown.doc;
    if (doc) this.#pageUrl = doc.URL;
    this.#report();
    // doUpdateVisitedHistory, with `loading` false once the page is done; a fragment
    // is followed by a finish, a pushState or replaceState by nothing.
    this.#deliver(visitedHistoryUpdated(this.state()));
    if (this.#hashChange) this.#deliver(pageFinished(this.state()));
    this.#hashChange = false;
  };

  /**
   * The page of another origin that just arrived for `address` may be the browser's page
   * for a failed load: its finish waits for the answer. A failure is heard as from
   * onReceivedError (a finish, then the error), and the page is the web view's error page.
   */
  #askWhetherFailed(address: string): void {
    this.#failureUnknown = true;
    const generation = this.#generation;
    void this.#questions.failureOf(address).then((failure) => {
      if (generation !== this.#generation || !this.#failureUnknown) return;
      this.#failureUnknown = false;
      const held = this.#finishHeld;
      this.#finishHeld = false;
      if (failure === null) {
        if (held) this.finish();
        return;
      }
      this.#finished = true;
      this.#failedPageShowing = true;
      this.#enterPhase('complete');
      for (const event of receivedError(this.state(), failure.code, failure.description)) this.#deliver(event);
      this.#report();
      this.#questions.showFailure(address, failure);
    });
  }

  /** A new load or page: whether the last one failed is no longer asked. */
  #settleFailure(): void {
    this.#generation += 1;
    this.#failureUnknown = false;
    this.#finishHeld = false;
    this.#failedPageShowing = false;
  }

  #canGoBack(): boolean {
    // A page of another origin was reached from one of ours.
    if (this.#shown.doc === null) return true;
    return this.#shown.doc?.defaultView?.navigation?.canGoBack ?? false;
  }

  #deliver(event: NativeWebViewEvent): void {
    deliverAsLibrary(event, this.#events);
  }

  #enterPhase(phase: FrameLoadPhase): void {
    if (phase === this.#phase) return;
    this.#phase = phase;
    this.#phaseSince = performance.now();
  }

  #report(): void {
    if (this.#phase === null) return;
    const images = this.#shown.doc?.images;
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
    this.#deliver(progressChanged(this.state(), this.#reported));
    if (this.#reported >= 1) this.#phase = null;
  }
}

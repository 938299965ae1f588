import { deliverAsLibrary } from '../webview/androidEvents/libraryTwin';
import {
  pageFinished,
  progressChanged,
  visitedHistoryUpdated,
  type NativePageState,
  type NativeWebViewEvent,
} from '../webview/androidEvents/nativeEvents';
import type { WebViewEventProps } from '../webview/androidEvents/webViewEvents';
import { isWebAddress } from './browserSchemes';
import type { ShownDocument } from './documentWatch';
import { estimateFrameProgress, type FrameLoadPhase } from './frameProgress';

// A navigation that never brings a document (a download, a "204 No Content") ends
// silently in a browser; after this long the bar is taken away.
const REQUEST_GIVE_UP_MS = 5000;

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
  #pageUrl = '';
  #phase: FrameLoadPhase | null = null;
  #phaseSince = 0;
  #reported = 0;
  #requestedUrl: string | null = null;
  #finished = true;
  /** Whether the navigation under way in the document is to a fragment of it. */
  #hashChange = false;

  constructor(shown: ShownDocument, events: WebViewEventProps) {
    this.#shown = shown;
    this.#events = events;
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
    this.#requestedUrl = url;
    this.#reported = 0;
    this.#enterPhase('requested');
    this.#report();
  }

  /** A new document of the app's origin arrived: its start, before its own scripts run. */
  pageStarted(doc: Document): void {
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

  /** A page of another origin arrived, at the address asked for last. */
  otherOriginStarted(): void {
    this.#pageUrl = this.#requestedUrl ?? this.#pageUrl;
    this.#requestedUrl = null;
    this.#finished = false;
    this.#enterPhase('loading');
    this.#deliver(visitedHistoryUpdated(this.state()));
    this.#report();
  }

  finish(): void {
    if (this.#finished) return;
    this.#finished = true;
    this.#enterPhase('complete');
    this.#report();
    this.#deliver(pageFinished(this.state()));
  }

  /** The frame's load event. */
  frameLoaded(): void {
    // Another origin's pages are seen only by the frame's load event, one per page.
    if (this.#shown.doc === null && this.#finished) this.otherOriginStarted();
    if (this.#shown.doc === null || this.#shown.doc?.readyState === 'complete') this.finish();
  }

  /** The watch's poll: a waiting load's progress creeps on, or is given up. */
  polled(): void {
    if (this.#phase === 'requested' && performance.now() - this.#phaseSince > REQUEST_GIVE_UP_MS) {
      this.#phase = 'complete';
      this.#requestedUrl = null;
      this.#report();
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
    }, 0);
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

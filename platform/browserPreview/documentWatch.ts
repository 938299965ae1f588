import { afterNextFrame } from '../scheduling/afterNextFrame';
import { watchDocumentStarts } from './documentStarts';

// A frame says nothing when a new document replaces the old one, so the watch looks
// often, and at once after the old one is hidden.
const POLL_MS = 50;
const FAST_LOOKS_AFTER_HIDE = 40;

/** The document the frame shows: undefined before any, null while another origin shows. */
export interface ShownDocument {
  readonly doc: Document | null | undefined;
}

/** What the watch tells its owner, each after a look at the frame. */
export interface DocumentWatchListener {
  /** The frame shows a new document: null for a page of another origin. */
  documentChanged(doc: Document | null): void;
  /** The poll's beat. */
  polled(): void;
  /** The frame's own load event. */
  frameLoaded(): void;
}

/** Notices, as soon as a browser lets it, the document the frame shows. */
export class DocumentWatch implements ShownDocument {
  readonly #frame: HTMLIFrameElement;
  readonly #listener: DocumentWatchListener;
  #doc: Document | null | undefined;
  #poll: ReturnType<typeof setInterval> | undefined;
  #unwatchStarts: (() => void) | undefined;
  #cancelFirstLook: (() => void) | undefined;
  readonly #looker = new MessageChannel();

  constructor(frame: HTMLIFrameElement, listener: DocumentWatchListener) {
    this.#frame = frame;
    this.#listener = listener;
  }

  get doc(): Document | null | undefined {
    return this.#doc;
  }

  start(): void {
    this.#frame.addEventListener('load', this.#onFrameLoad);
    this.#looker.port1.onmessage = this.#look;
    this.#poll = setInterval(this.#tick, POLL_MS);
    // A page the preview's server sent is seen from its own first script, before its
    // other scripts: the start page is one, so ReactNativeWebView is in it in time, as a
    // phone's web view puts it there. Other documents are heard replacing the last one
    // (onPageHide), which needs a listener on it: on the frame's empty first document too,
    // but a look at that document makes the browser build it a script context, a few ms
    // the first screen need not wait for. Its first look comes once that screen is drawn.
    this.#unwatchStarts = watchDocumentStarts(this.#look);
    this.#cancelFirstLook = afterNextFrame(this.#look);
  }

  stop(): void {
    this.#cancelFirstLook?.();
    this.#unwatchStarts?.();
    clearInterval(this.#poll);
    this.#frame.removeEventListener('load', this.#onFrameLoad);
    this.#looker.port1.onmessage = null;
    this.#looker.port1.close();
  }

  /** Looks at the frame now, as the poll does. */
  look(): void {
    this.#look();
  }

  /** The frame's load event came before the watch started. */
  frameLoadedBeforeStart(): void {
    this.#onFrameLoad();
  }

  /** For the shown document's pagehide: the next document replaces it within a task or two. */
  readonly onPageHide = (): void => {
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
    this.#doc = doc;
    this.#listener.documentChanged(doc);
  };

  readonly #tick = (): void => {
    this.#look();
    this.#listener.polled();
  };

  readonly #onFrameLoad = (): void => {
    this.#look();
    this.#listener.frameLoaded();
  };
}

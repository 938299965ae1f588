import { originOf } from '../pageChannel/messageOrigin';
import type { DocumentArrival, DocumentSeen } from '../pageChannel/parseDocumentMessage';
import { isSameDocument, loadStartKind } from './pageStart';

export interface PageStartGateOptions {
  /** Asks the page script in a document of `origin` which document it is; replies once. */
  readonly ask: (origin: string, replied: (seen: DocumentSeen | null) => void) => void;
  /** A new document arrived at `url`: the cover, and what the last one had under way dropped. */
  readonly pageStarted: (url: string) => void;
}

/** A load start held while the page is asked about it. */
interface Held {
  readonly url: string;
  answered: boolean;
  answer: DocumentSeen | null;
}

/**
 * Tells the page starts the web view reports from address changes inside the page shown,
 * where the report alone cannot (a change while anything still loads). It learns the shown
 * document from its script's word as it arrives, and asks the page about a load start that
 * may be either, holding it until the answer or the wait's end; answers are taken in the
 * order the load starts came. Without the page's word every such start is a new document,
 * as the web view reports it.
 */
export class PageStartGate {
  readonly #options: PageStartGateOptions;
  /** The document shown, as its script last told; undefined when not known. */
  #shown: DocumentSeen | undefined;
  /** The new document whose script's arrival would make it known: its address and origin. */
  #awaited: { readonly url: string; readonly origin: string } | undefined;
  #held: Held[] = [];

  constructor(options: PageStartGateOptions) {
    this.#options = options;
  }

  /** The web view reported a load start; `shownOrigin` is the origin of the page shown before it. */
  loadStarted(event: { readonly loading?: boolean; readonly url?: string | null }, shownOrigin: string | null, url: string): void {
    const kind = loadStartKind(event, shownOrigin, this.#shown !== undefined);
    if (kind === 'same document') return;
    if (kind === 'new document') {
      this.forget();
      const origin = originOf(url);
      if (origin !== null) this.#awaited = { url, origin };
      this.#options.pageStarted(url);
      return;
    }
    const held: Held = { url, answered: false, answer: null };
    this.#held.push(held);
    this.#options.ask(shownOrigin!, (answer) => {
      held.answered = true;
      held.answer = answer;
      this.#settle();
    });
  }

  /**
   * The page script of a document said it arrived. It is the one shown only as the answer
   * to the new document the app is waiting for: at its address, from its origin. One that
   * came before the load start, or from another document, is not taken, and the shown
   * document stays unknown until a page start of its own.
   */
  documentArrived(arrival: DocumentArrival, origin: string): void {
    const awaited = this.#awaited;
    if (!awaited || awaited.url !== arrival.url || awaited.origin !== origin) return;
    this.#awaited = undefined;
    this.#shown = { document: arrival.document, moves: 0 };
  }

  /**
   * The app leaves the page itself, or a load failed: the document shown is not known any
   * more, and load starts still held are let go, since the next page's start follows.
   */
  forget(): void {
    this.#shown = undefined;
    this.#awaited = undefined;
    this.#held = [];
  }

  #settle(): void {
    while (this.#held.length > 0 && this.#held[0]!.answered) {
      const held = this.#held.shift()!;
      const same = isSameDocument(this.#shown, held.answer);
      // The answer says which document shows now, whichever way it went.
      this.#shown = held.answer ?? undefined;
      this.#awaited = undefined;
      if (!same) this.#options.pageStarted(held.url);
    }
  }
}

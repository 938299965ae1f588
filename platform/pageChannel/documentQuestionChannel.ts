import { DOCUMENT_ANSWER_WAIT_MS, DOCUMENT_ENTRY } from './documentProtocol';
import { isDocumentMessage, parseDocumentMessage, type DocumentArrival, type DocumentSeen } from './parseDocumentMessage';
import { PageQuestions } from './pageQuestions';
import type { PageMessage } from './types';

export interface DocumentQuestionChannelOptions {
  readonly secret: string;
  /** Runs a script in the page now showing (the web view's injectJavaScript). */
  readonly inject: (script: string) => void;
  /** A fresh, unguessable request token: 32 hex digits. */
  readonly newToken?: () => string;
  readonly waitMs?: number;
}

/** Hears a document's arrival, from the top frame, with the origin it came from. */
export type ArrivalListener = (arrival: DocumentArrival, origin: string) => void;

/**
 * The app's end of the page script's word on its document: each document's arrival, and
 * the answer to the question which document the top frame shows now, which holds the
 * secret and the question's own token. Every question is replied to exactly once. Unlike
 * the other channels it is not reset when a page is left: a question is about whichever
 * document shows by the time it runs, and its answer says which that was.
 */
export class DocumentQuestionChannel {
  readonly #secret: string;
  readonly #questions: PageQuestions<DocumentSeen | null>;
  #onArrival: ArrivalListener | undefined;

  constructor(options: DocumentQuestionChannelOptions) {
    this.#secret = options.secret;
    this.#questions = new PageQuestions<DocumentSeen | null>({
      inject: options.inject,
      entry: DOCUMENT_ENTRY,
      noAnswer: null,
      waitMs: options.waitMs ?? DOCUMENT_ANSWER_WAIT_MS,
      newToken: options.newToken,
    });
  }

  /** Who hears the documents' arrivals from now on. */
  onArrival(listener: ArrivalListener): void {
    this.#onArrival = listener;
  }

  /**
   * Asks the page script in a document of `origin`, and in no other, which document it is.
   * `replied` is told once: with its answer, or with null once the wait is over.
   */
  ask(origin: string, replied: (seen: DocumentSeen | null) => void): void {
    this.#questions.ask(origin, replied);
  }

  /**
   * Takes one message from the page. Answers whether it was one of this channel's (well
   * formed or not), which nobody else needs to look at.
   */
  handleMessage(message: PageMessage): boolean {
    if (!isDocumentMessage(message.data)) return false;
    if (!message.isTopFrame || !message.origin) return true;
    const parsed = parseDocumentMessage(message.data, this.#secret);
    if (!parsed) return true;
    if (parsed.kind === 'arrived') {
      this.#onArrival?.({ document: parsed.document, url: parsed.url }, message.origin);
    } else {
      this.#questions.answered(parsed.request, message.origin, { document: parsed.document, moves: parsed.moves });
    }
    return true;
  }
}

import { decideHandOff } from './handOffDecision';
import type { TapReply } from './tapQuestionChannel';

export interface HandOffGateOptions {
  /** Asks the page script in a document of `origin` whether a tap is live; replies once. */
  readonly ask: (origin: string, replied: (reply: TapReply) => void) => void;
  /** Gives the address to the system's handler for it. */
  readonly handOff: (address: string) => void;
}

/**
 * Lets an address reach the system's handler only after a tap: the web view's question
 * tells neither which frame navigated nor whether a tap made it, so the page is asked, one
 * question at a time, and a page that cannot answer gets one hand-off per page load.
 */
export class HandOffGate {
  readonly #options: HandOffGateOptions;
  #asking = false;
  #handedOffUnanswered = false;

  constructor(options: HandOffGateOptions) {
    this.#options = options;
  }

  /**
   * The link policy would give `address` to the system; `origin` is the page's, or null
   * when no page has started whose script could be asked.
   */
  request(address: string, origin: string | null): void {
    if (origin === null) {
      this.#decide(address, 'no answer');
      return;
    }
    // A frame that navigates over and over while the page is asked gets nothing more for it.
    if (this.#asking) return;
    this.#asking = true;
    this.#options.ask(origin, (reply) => {
      this.#asking = false;
      this.#decide(address, reply);
    });
  }

  /** A new page load: it may hand off once without an answer. */
  pageStarted(): void {
    this.#handedOffUnanswered = false;
  }

  #decide(address: string, reply: TapReply): void {
    const decision = decideHandOff(reply, this.#handedOffUnanswered);
    if (decision === 'keep') return;
    if (decision === 'hand off unanswered') this.#handedOffUnanswered = true;
    this.#options.handOff(address);
  }
}

import { makeChannelSecret } from '../pageChannel/channelSecret';
import { deliveryScript } from '../pageChannel/deliveryScript';
import type { PageMessage } from '../pageChannel/types';
import { isTapMessage, parseTapAnswer } from './parseTapAnswer';
import { TAP_ANSWER_WAIT_MS, TAP_ENTRY } from './tapProtocol';

/** What the page said to one question: a tap is live, none is, or nothing in time. */
export type TapReply = 'tap' | 'no tap' | 'no answer';

export interface TapQuestionChannelOptions {
  readonly secret: string;
  /** Runs a script in the page now showing (the web view's injectJavaScript). */
  readonly inject: (script: string) => void;
  /** A fresh, unguessable request token: 32 hex digits. */
  readonly newToken?: () => string;
  readonly waitMs?: number;
}

interface Question {
  readonly origin: string;
  readonly replied: (reply: TapReply) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The app's end of the page script's tap questions: asks the page whether a tap of the
 * user's is live and hears its answer, which holds the secret and the question's own token.
 * Every question is replied to exactly once.
 */
export class TapQuestionChannel {
  readonly #secret: string;
  readonly #inject: (script: string) => void;
  readonly #newToken: () => string;
  readonly #waitMs: number;
  readonly #questions = new Map<string, Question>();

  constructor(options: TapQuestionChannelOptions) {
    this.#secret = options.secret;
    this.#inject = options.inject;
    this.#newToken = options.newToken ?? makeChannelSecret;
    this.#waitMs = options.waitMs ?? TAP_ANSWER_WAIT_MS;
  }

  /**
   * Asks the page script in a document of `origin`, and in no other, whether a tap is live.
   * `replied` is told once: on the page's answer, or with 'no answer' once the wait is over
   * or the page is left.
   */
  ask(origin: string, replied: (reply: TapReply) => void): void {
    const token = this.#newToken();
    const timer = setTimeout(() => this.#reply(token, 'no answer'), this.#waitMs);
    this.#questions.set(token, { origin, replied, timer });
    this.#inject(deliveryScript(origin, JSON.stringify(token), TAP_ENTRY));
  }

  /**
   * Takes one message from the page. Answers whether it was one of the tap questions' (well
   * formed or not), which nobody else needs to look at.
   */
  handleMessage(message: PageMessage): boolean {
    if (!isTapMessage(message.data)) return false;
    if (!message.isTopFrame || !message.origin) return true;
    const answer = parseTapAnswer(message.data, this.#secret);
    // Only the document asked answers: not another page that has taken the top frame over.
    if (answer && this.#questions.get(answer.request)?.origin === message.origin) {
      this.#reply(answer.request, answer.active ? 'tap' : 'no tap');
    }
    return true;
  }

  /** The page is gone, or about to be: what it was asked can no longer be answered. */
  reset(): void {
    for (const token of [...this.#questions.keys()]) this.#reply(token, 'no answer');
  }

  #reply(token: string, reply: TapReply): void {
    const question = this.#questions.get(token);
    if (!question) return;
    this.#questions.delete(token);
    clearTimeout(question.timer);
    question.replied(reply);
  }
}

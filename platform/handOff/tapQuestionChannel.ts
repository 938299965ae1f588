import { PageQuestions } from '../pageChannel/pageQuestions';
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

/**
 * The app's end of the page script's tap questions: asks the page whether a tap of the
 * user's is live and hears its answer, which holds the secret and the question's own token.
 * Every question is replied to exactly once.
 */
export class TapQuestionChannel {
  readonly #secret: string;
  readonly #questions: PageQuestions<TapReply>;

  constructor(options: TapQuestionChannelOptions) {
    this.#secret = options.secret;
    this.#questions = new PageQuestions<TapReply>({
      inject: options.inject,
      entry: TAP_ENTRY,
      noAnswer: 'no answer',
      waitMs: options.waitMs ?? TAP_ANSWER_WAIT_MS,
      newToken: options.newToken,
    });
  }

  /**
   * Asks the page script in a document of `origin`, and in no other, whether a tap is live.
   * `replied` is told once: on the page's answer, or with 'no answer' once the wait is over
   * or the page is left.
   */
  ask(origin: string, replied: (reply: TapReply) => void): void {
    this.#questions.ask(origin, replied);
  }

  /**
   * Takes one message from the page. Answers whether it was one of the tap questions' (well
   * formed or not), which nobody else needs to look at.
   */
  handleMessage(message: PageMessage): boolean {
    if (!isTapMessage(message.data)) return false;
    if (!message.isTopFrame || !message.origin) return true;
    const answer = parseTapAnswer(message.data, this.#secret);
    if (answer) this.#questions.answered(answer.request, message.origin, answer.active ? 'tap' : 'no tap');
    return true;
  }

  /** The page is gone, or about to be: what it was asked can no longer be answered. */
  reset(): void {
    this.#questions.dropAll();
  }
}

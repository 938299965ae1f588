import { makeChannelSecret } from './channelSecret';
import { deliveryScript } from './deliveryScript';

export interface PageQuestionsOptions<Reply> {
  /** Runs a script in the page now showing (the web view's injectJavaScript). */
  readonly inject: (script: string) => void;
  /** Global name of the page script's function the questions call. */
  readonly entry: string;
  /** What a question is replied with when no answer comes in time. */
  readonly noAnswer: Reply;
  readonly waitMs: number;
  /** A fresh, unguessable request token: 32 hex digits. */
  readonly newToken?: () => string;
}

interface Question<Reply> {
  readonly origin: string;
  readonly replied: (reply: Reply) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The app's open questions to the page script, each under a token of its own and asked of
 * one origin. Every question is replied to exactly once: with the answer of a document of
 * the origin asked, or with `noAnswer` when the wait is over or the questions are dropped.
 */
export class PageQuestions<Reply> {
  readonly #inject: (script: string) => void;
  readonly #entry: string;
  readonly #noAnswer: Reply;
  readonly #waitMs: number;
  readonly #newToken: () => string;
  readonly #questions = new Map<string, Question<Reply>>();

  constructor(options: PageQuestionsOptions<Reply>) {
    this.#inject = options.inject;
    this.#entry = options.entry;
    this.#noAnswer = options.noAnswer;
    this.#waitMs = options.waitMs;
    this.#newToken = options.newToken ?? makeChannelSecret;
  }

  /** Asks the page script in a document of `origin`, and in no other; `replied` is told once. */
  ask(origin: string, replied: (reply: Reply) => void): void {
    const token = this.#newToken();
    const timer = setTimeout(() => this.#reply(token, this.#noAnswer), this.#waitMs);
    this.#questions.set(token, { origin, replied, timer });
    this.#inject(deliveryScript(origin, JSON.stringify(token), this.#entry));
  }

  /**
   * The page answered the question `token` from a document of `origin`: only a document of
   * the origin asked counts, not another page that has taken the top frame over.
   */
  answered(token: string, origin: string, reply: Reply): void {
    if (this.#questions.get(token)?.origin === origin) this.#reply(token, reply);
  }

  /** What was asked can no longer be answered. */
  dropAll(): void {
    for (const token of [...this.#questions.keys()]) this.#reply(token, this.#noAnswer);
  }

  #reply(token: string, reply: Reply): void {
    const question = this.#questions.get(token);
    if (!question) return;
    this.#questions.delete(token);
    clearTimeout(question.timer);
    question.replied(reply);
  }
}

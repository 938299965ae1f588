import type { TapReply } from '../handOff/tapQuestionChannel';
import type { ArrivalListener } from '../pageChannel/documentQuestionChannel';
import type { DocumentSeen } from '../pageChannel/parseDocumentMessage';
import type { PageMessage } from '../pageChannel/types';
import type { FileSelectorHandler } from '../uploads/types';
import type * as Parts from './pageChannelParts';

export type PageChannelsOptions = Parts.ChannelPartsOptions;

let parts: typeof Parts | undefined;

// The page script's text and the channels' code are loaded when the script is first
// asked for, which is when a page is about to be shown: not while the first screen is
// being set up. They are loaded in the same call, so nothing waits for them.
function channelParts(): typeof Parts {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  parts ??= require('./pageChannelParts') as typeof Parts;
  return parts;
}

// With nobody to ask, a page's chooser is answered as if the user chose nothing: its
// input stays as it was and gets its cancel event, and the page is not left waiting.
const chooseNothing: FileSelectorHandler = () => Promise.resolve([]);

/**
 * The app's ends of the page script, for one web view: the script with this run's secret,
 * its file chooser channel, its export channel and its tap questions. The page script goes
 * in every page and exports work whether or not there is a file selector handler.
 */
export class PageChannels {
  readonly #options: PageChannelsOptions;
  #handler: FileSelectorHandler | undefined;
  #made: Parts.ChannelParts | undefined;
  #onArrival: ArrivalListener | undefined;

  constructor(options: PageChannelsOptions) {
    this.#options = options;
  }

  /** The script to run at document start in the top frame of every page. */
  get script(): string {
    return this.#channels().script;
  }

  /** Who answers a page's file chooser from now on. */
  setFileSelectorHandler(handler: FileSelectorHandler): void {
    this.#handler = handler;
  }

  /**
   * Asks the page script in a document of `origin` whether a tap of the user's is live;
   * `replied` is told once. Before the script is made no page has it: no answer.
   */
  askForTap(origin: string, replied: (reply: TapReply) => void): void {
    if (this.#made) this.#made.taps.ask(origin, replied);
    else replied('no answer');
  }

  /**
   * Asks the page script in a document of `origin` which document the top frame shows;
   * `replied` is told once. Before the script is made no page has it: no answer.
   */
  askWhichDocument(origin: string, replied: (seen: DocumentSeen | null) => void): void {
    if (this.#made) this.#made.documents.ask(origin, replied);
    else replied(null);
  }

  /** Who hears each document's arrival, as its page script says it. */
  onDocumentArrival(listener: ArrivalListener): void {
    this.#onArrival = listener;
    this.#made?.documents.onArrival(listener);
  }

  /** Takes one message from the page; the channel it belongs to answers it. */
  handleMessage(message: PageMessage): void {
    // Before the script is made no page knows the secret: there is nothing to answer.
    const made = this.#made;
    if (!made) return;
    if (made.taps.handleMessage(message)) return;
    if (made.documents.handleMessage(message)) return;
    if (made.exports.handleMessage(message)) return;
    made.chooser.handleMessage(message, this.#handler ?? chooseNothing);
  }

  /**
   * The page is gone, or about to be: nothing more of an open chooser is delivered, an
   * export still arriving is dropped, and a tap question waiting for it has no answer.
   */
  reset(): void {
    this.#made?.chooser.reset();
    this.#made?.exports.reset();
    this.#made?.taps.reset();
  }

  // One secret for the web view, made when the script is first asked for: the random
  // source is reached only once a page is to be shown.
  #channels(): Parts.ChannelParts {
    if (!this.#made) {
      this.#made = channelParts().makeChannelParts(this.#options);
      if (this.#onArrival) this.#made.documents.onArrival(this.#onArrival);
    }
    return this.#made;
  }
}

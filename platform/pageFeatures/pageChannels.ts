import { ExportChannel } from '../exports/exportChannel';
import type { ExportSaver } from '../exports/types';
import { makeChannelSecret } from '../pageChannel/channelSecret';
import type { PageMessage } from '../pageChannel/types';
import { FileChooserChannel } from '../uploads/fileChooserChannel';
import type { FileSelectorHandler } from '../uploads/types';
import { pageScript } from './pageScript';

export interface PageChannelsOptions {
  /** Runs a script in the page now showing (the web view's injectJavaScript). */
  readonly inject: (script: string) => void;
  readonly makeSecret?: () => string;
  /** Where exports are written; the phone's cache and save dialog by default. */
  readonly saver?: ExportSaver;
}

interface Made {
  readonly script: string;
  readonly chooser: FileChooserChannel;
  readonly exports: ExportChannel;
}

// With nobody to ask, a page's chooser is answered as if the user chose nothing: its
// input stays as it was and gets its cancel event, and the page is not left waiting.
const chooseNothing: FileSelectorHandler = () => Promise.resolve([]);

/**
 * The app's ends of the page script, for one web view: the script with this run's secret,
 * its file chooser channel and its export channel. The page script goes in every page and
 * exports work whether or not there is a file selector handler.
 */
export class PageChannels {
  readonly #options: PageChannelsOptions;
  #handler: FileSelectorHandler | undefined;
  #made: Made | undefined;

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

  /** Takes one message from the page; the channel it belongs to answers it. */
  handleMessage(message: PageMessage): void {
    // Before the script is made no page knows the secret: there is nothing to answer.
    const made = this.#made;
    if (!made) return;
    if (made.exports.handleMessage(message)) return;
    made.chooser.handleMessage(message, this.#handler ?? chooseNothing);
  }

  /**
   * The page is gone, or about to be: nothing more of an open chooser is delivered, and
   * an export still arriving is dropped.
   */
  reset(): void {
    this.#made?.chooser.reset();
    this.#made?.exports.reset();
  }

  // One secret for the web view, made when the script is first asked for: the random
  // source is reached only once a page is to be shown.
  #channels(): Made {
    if (!this.#made) {
      const { inject, makeSecret = makeChannelSecret, saver } = this.#options;
      const secret = makeSecret();
      this.#made = {
        script: pageScript(secret),
        chooser: new FileChooserChannel({ secret, inject }),
        exports: new ExportChannel({ secret, inject, saver }),
      };
    }
    return this.#made;
  }
}

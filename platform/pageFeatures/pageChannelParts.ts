import { ExportChannel } from '../exports/exportChannel';
import type { ExportSaver } from '../exports/types';
import { TapQuestionChannel } from '../handOff/tapQuestionChannel';
import { makeChannelSecret } from '../pageChannel/channelSecret';
import { DocumentQuestionChannel } from '../pageChannel/documentQuestionChannel';
import type { TransferReporter } from '../transfers/types';
import { FileChooserChannel } from '../uploads/fileChooserChannel';
import { pageScript } from './pageScript';

/** What the parts of one web view's page channels are made with. */
export interface ChannelPartsOptions {
  /** Runs a script in the page now showing (the web view's injectJavaScript). */
  readonly inject: (script: string) => void;
  readonly makeSecret?: () => string;
  /** Makes the tokens of the app's questions to the page; random by default. */
  readonly makeToken?: () => string;
  /** Where exports are written; the phone's cache and save dialog by default. */
  readonly saver?: ExportSaver;
  /** Where a file's stream into the page and an export's arrival are shown, and cancelled. */
  readonly transfers?: TransferReporter;
}

/** The page script with one secret, and the channels that answer it. */
export interface ChannelParts {
  readonly script: string;
  readonly chooser: FileChooserChannel;
  readonly exports: ExportChannel;
  readonly taps: TapQuestionChannel;
  readonly documents: DocumentQuestionChannel;
}

/** Makes the page script with a new secret, and the channels that know it. */
export function makeChannelParts({ inject, makeSecret = makeChannelSecret, makeToken, saver, transfers }: ChannelPartsOptions): ChannelParts {
  const secret = makeSecret();
  return {
    script: pageScript(secret),
    chooser: new FileChooserChannel({ secret, inject, transfers }),
    exports: new ExportChannel({ secret, inject, saver, transfers }),
    taps: new TapQuestionChannel({ secret, inject, newToken: makeToken }),
    documents: new DocumentQuestionChannel({ secret, inject, newToken: makeToken }),
  };
}

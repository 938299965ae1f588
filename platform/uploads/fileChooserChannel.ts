import { openFileChunks, type FileChunkReader } from './fileChunks';
import { filePathFromUri } from '../localFiles/filePathFromUri';
import { fileMediaType } from '../localFiles/fileMediaType';
import { reportUncaught } from '../errors/uncaught';
import { makeChannelSecret } from '../pageChannel/channelSecret';
import { deliveryScript } from '../pageChannel/deliveryScript';
import { CHOOSER_ENTRY, CHUNK_BYTES, CHUNKS_IN_FLIGHT } from './fileChooserProtocol';
import { parseChooserMessage, type OpenRequest } from './parseChooserMessage';
import type { PageMessage } from '../pageChannel/types';
import { noTransferReports } from '../transfers/noTransferReports';
import type { TransferReport, TransferReporter } from '../transfers/types';
import type { FileSelectorHandler, FileSelectorParams } from './types';

export interface FileChooserChannelOptions {
  readonly secret: string;
  /** Runs a script in the page now showing (the web view's injectJavaScript). */
  readonly inject: (script: string) => void;
  readonly openFile?: (path: string) => Promise<FileChunkReader>;
  readonly report?: (error: unknown) => void;
  readonly chunkBytes?: number;
  readonly chunksInFlight?: number;
  /** A fresh unguessable value for each chunk's delivery to carry: 128 random bits as hex. */
  readonly newReceipt?: () => string;
  /** Where the stream of a file into the page is shown, and can be cancelled. */
  readonly transfers?: TransferReporter;
}

const ignore = () => undefined;

interface Chooser {
  live: boolean;
  /** Origin of the document that asked: deliveries run only in a document of it. */
  readonly origin: string;
  /** Chunks handed to the page so far; only these can be confirmed. */
  sent: number;
  acked: number;
  /**
   * The receipt each unconfirmed chunk's delivery carries, by chunk. A confirmation counts
   * only with it: the page learns it only by running the delivery, so a page that knows the
   * request token cannot confirm chunks still queued in the web view and lift the limit.
   */
  readonly receipts: Map<number, string>;
  wake: (() => void) | null;
  /** How the file's stream into the page is shown, once it has begun. */
  report: TransferReport | null;
}

/**
 * The app's end of the page bridge: it answers a page's file chooser with the registered
 * handler and moves the one picked file's bytes into the page, a bounded number of chunks
 * at a time.
 */
export class FileChooserChannel {
  readonly #secret: string;
  readonly #inject: (script: string) => void;
  readonly #openFile: (path: string) => Promise<FileChunkReader>;
  readonly #report: (error: unknown) => void;
  readonly #chunkBytes: number;
  readonly #chunksInFlight: number;
  readonly #newReceipt: () => string;
  readonly #transfers: TransferReporter;
  #choosers = new Map<string, Chooser>();

  constructor(options: FileChooserChannelOptions) {
    this.#secret = options.secret;
    this.#inject = options.inject;
    this.#openFile = options.openFile ?? openFileChunks;
    this.#report = options.report ?? reportUncaught;
    this.#chunkBytes = options.chunkBytes ?? CHUNK_BYTES;
    this.#chunksInFlight = options.chunksInFlight ?? CHUNKS_IN_FLIGHT;
    this.#newReceipt = options.newReceipt ?? (() => makeChannelSecret());
    this.#transfers = options.transfers ?? noTransferReports;
  }

  /** Takes one message from the page; anything but a well-formed bridge message is dropped. */
  handleMessage(message: PageMessage, handler: FileSelectorHandler | undefined): void {
    if (!message.isTopFrame || !message.origin || !handler) return;
    const request = parseChooserMessage(message.data, this.#secret);
    if (!request) return;
    if (request.kind === 'ack') {
      this.#acknowledge(request.request, request.chunk, request.receipt);
    } else if (!this.#choosers.has(request.request)) {
      const chooser: Chooser = { live: true, origin: message.origin, sent: 0, acked: 0, receipts: new Map(), wake: null, report: null };
      this.#choosers.set(request.request, chooser);
      void this.#answer(request, chooser, handler).finally(() => this.#choosers.delete(request.request));
    }
  }

  /**
   * The page is gone, or about to be (a new one is loading, or the app itself loads one):
   * nothing more is delivered to it.
   */
  reset(): void {
    for (const chooser of this.#choosers.values()) {
      chooser.live = false;
      chooser.report?.finish();
      chooser.wake?.();
    }
    this.#choosers.clear();
  }

  async #answer(request: OpenRequest, chooser: Chooser, handler: FileSelectorHandler): Promise<void> {
    const token = request.request;
    const params: FileSelectorParams = {
      acceptTypes: request.acceptTypes,
      mode: request.mode,
      isCaptureEnabled: request.capture,
      filenameHint: request.filenameHint,
    };
    let uris: string[];
    try {
      uris = await handler(params);
    } catch (error) {
      this.#report(error);
      this.#deliver(chooser, token, 'fail');
      return;
    }
    const uri = uris[0];
    if (uri === undefined) {
      this.#deliver(chooser, token, 'cancel');
      return;
    }
    try {
      await this.#send(uri, chooser, token);
    } catch (error) {
      this.#report(error);
      this.#deliver(chooser, token, 'fail');
    }
  }

  async #send(uri: string, chooser: Chooser, token: string): Promise<void> {
    const path = filePathFromUri(uri);
    if (path === null) throw new Error(`the file chooser answer is not a local file: ${uri}`);
    const reader = await this.#openFile(path);
    // The read of the next chunk, begun before its turn; settled before the file is let go.
    let ahead: Promise<string> | null = null;
    try {
      // The picker's own account of the file wins; the answer's last segment is the name
      // of the copy, which is the picked name wherever the file system allows it.
      const name = reader.picked?.name ?? path.slice(path.lastIndexOf('/') + 1);
      const type = fileMediaType(reader.picked?.type ?? null, name);
      const chunks = Math.ceil(reader.size / this.#chunkBytes);
      this.#deliver(chooser, token, 'begin', { name, type, size: reader.size, chunks });
      const report = (chooser.report = this.#transfers.start('upload', name, reader.size));
      // The user gave up on the file: the page's input stays as it was, as after a cancelled
      // picker, and nothing more of the file is sent.
      report.onCancel(() => {
        this.#deliver(chooser, token, 'cancel');
        chooser.live = false;
        chooser.wake?.();
      });
      const chunkArgs = `${JSON.stringify(token)},"chunk",`;
      // Each chunk is read while the one before waits for the page's confirmation, so a
      // confirmation is answered with a delivery at once rather than after a read: the
      // window still bounds what the page holds, and the app holds one chunk more.
      const readAhead = (index: number) => {
        const offset = index * this.#chunkBytes;
        const reading = reader.readBase64(offset, Math.min(this.#chunkBytes, reader.size - offset));
        // Awaited in its turn; a failure before then is not yet anyone's to report.
        reading.catch(ignore);
        return reading;
      };
      ahead = chunks > 0 ? readAhead(0) : null;
      for (let index = 0; index < chunks && chooser.live; index += 1) {
        await this.#credit(chooser, index);
        if (!chooser.live) break;
        const offset = index * this.#chunkBytes;
        const base64 = await ahead!;
        ahead = index + 1 < chunks && chooser.live ? readAhead(index + 1) : null;
        // Passed on as it came, inside a comment the page reads back with toString(): going
        // over it here would be work per byte on the JS thread, and a comment, unlike a
        // string literal, leaves no copy of the text in the page's script heap. Base64 has
        // no "*", so nothing can end the comment early.
        if (!chooser.live) break;
        const receipt = this.#newReceipt();
        chooser.receipts.set(index, receipt);
        chooser.sent = index + 1;
        this.#inject(deliveryScript(chooser.origin, `${chunkArgs}${index},${JSON.stringify(receipt)},function(){/*${base64}*/}`, CHOOSER_ENTRY));
        report.progress(Math.min(offset + this.#chunkBytes, reader.size));
      }
      this.#deliver(chooser, token, 'end');
    } finally {
      chooser.report?.finish();
      // A read begun for a chunk that will not be sent (the page went, the user cancelled,
      // a read failed): its result or failure is of no use, and the file stays open until it ends.
      if (ahead) await ahead.then(ignore, ignore);
      reader.close();
    }
  }

  // Resolves once fewer than the allowed number of chunks are unconfirmed.
  #credit(chooser: Chooser, index: number): Promise<void> {
    if (index - chooser.acked < this.#chunksInFlight) return Promise.resolve();
    return new Promise((resolve) => {
      chooser.wake = () => {
        if (!chooser.live || index - chooser.acked < this.#chunksInFlight) {
          chooser.wake = null;
          resolve();
        }
      };
    });
  }

  // Only a chunk that was handed to the page, and has run there, can be confirmed: a
  // confirmation of one still to come, or still queued, would let more than the allowed
  // number be in flight. Chunks run in order, so one confirms those before it too.
  #acknowledge(token: string, chunk: number, receipt: string): void {
    const chooser = this.#choosers.get(token);
    if (!chooser || chunk < chooser.acked || chunk >= chooser.sent) return;
    if (chooser.receipts.get(chunk) !== receipt) return;
    for (let index = chooser.acked; index <= chunk; index += 1) chooser.receipts.delete(index);
    chooser.acked = chunk + 1;
    chooser.wake?.();
  }

  #deliver(chooser: Chooser, token: string, ...args: unknown[]): void {
    if (!chooser.live) return;
    const call = [token, ...args].map((arg) => JSON.stringify(arg)).join(',');
    this.#inject(deliveryScript(chooser.origin, call, CHOOSER_ENTRY));
  }
}

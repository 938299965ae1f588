import { reportUncaught } from '../errors/uncaught';
import { fileMediaType } from '../localFiles/fileMediaType';
import { deliveryScript } from '../pageChannel/deliveryScript';
import type { PageMessage } from '../pageChannel/types';
import { noTransferReports } from '../transfers/noTransferReports';
import type { TransferReport, TransferReporter } from '../transfers/types';
import { base64Length, EXPORT_ENTRY, EXPORT_PART_BYTES, EXPORT_PARTS_IN_FLIGHT } from './exportProtocol';
import { exportFileName } from './exportFileName';
import { exportSaver } from './exportSaver';
import { isDownloadMessage, parseExportMessage, type SaveOffer } from './parseExportMessage';
import type { ExportFile, ExportSaver } from './types';

export interface DownloadChannelOptions {
  readonly secret: string;
  /** Runs a script in the page now showing (the web view's injectJavaScript). */
  readonly inject: (script: string) => void;
  readonly saver?: ExportSaver;
  readonly report?: (error: unknown) => void;
  readonly partBytes?: number;
  readonly partsInFlight?: number;
  /** Where an export's arrival is shown, and can be cancelled. */
  readonly transfers?: TransferReporter;
  /** How long an export may go without a part before it is dropped. */
  readonly stallMs?: number;
}

/**
 * An export offered and then not fed (a page that stopped, or never meant to send) would
 * hold the only export slot until the next page: after this long without a part it goes.
 */
export const EXPORT_STALL_MS = 30_000;

interface Transfer {
  readonly token: string;
  /** The origin of the page that offered the file: only it is asked for parts, and heard. */
  readonly origin: string;
  readonly name: string;
  readonly size: number;
  readonly parts: number;
  /** The page's count of the tap that offered it. */
  readonly tap: number;
  /** The page load it was offered in. */
  readonly pageLoad: number;
  /** False once the page is gone or the transfer failed: nothing more is asked of the page. */
  live: boolean;
  file: ExportFile | null;
  asked: number;
  received: number;
  /** The appends, one after another, in the order the parts came. */
  writing: Promise<void>;
  /** Settles once every part is written, or the transfer failed. */
  arrived: Promise<void>;
  settle: (error?: unknown) => void;
  /** How its arrival is shown, once its copy is begun. */
  report: TransferReport | null;
  /** Drops it when no part comes for a while; set while parts are awaited. */
  stall: ReturnType<typeof setTimeout> | undefined;
}

/** The page was left while its export was still arriving: not a fault, nothing to report. */
class PageLeft extends Error {}

/**
 * The app's end of the page's client-side downloads. The page offers a file a link pointed
 * to; the app writes it to its cache, asking the page for a bounded number of parts at a
 * time, then offers it with the system's save dialog and removes its copy. One export is
 * handled at a time. Once the user cancelled the dialog, the page is heard again only for a
 * tap it saw later: the page script counts the user's taps, and its timers cannot add one.
 */
export class ExportChannel {
  readonly #secret: string;
  readonly #inject: (script: string) => void;
  readonly #saver: ExportSaver | undefined;
  readonly #report: (error: unknown) => void;
  readonly #partBytes: number;
  readonly #partsInFlight: number;
  readonly #transfers: TransferReporter;
  readonly #stallMs: number;
  #active: Transfer | null = null;
  /** Bumped as each page is left: a transfer of an earlier page load has nothing to say about this one. */
  #pageLoad = 0;
  /** The page's count of the last tap whose export the user cancelled, in this page load; 0 for none. */
  #cancelledTap = 0;

  constructor(options: DownloadChannelOptions) {
    this.#secret = options.secret;
    this.#inject = options.inject;
    this.#saver = options.saver;
    this.#report = options.report ?? reportUncaught;
    this.#partBytes = options.partBytes ?? EXPORT_PART_BYTES;
    this.#partsInFlight = options.partsInFlight ?? EXPORT_PARTS_IN_FLIGHT;
    this.#transfers = options.transfers ?? noTransferReports;
    this.#stallMs = options.stallMs ?? EXPORT_STALL_MS;
  }

  /**
   * Takes one message from the page. Answers whether it was one of the downloads' (well
   * formed or not), which nobody else needs to look at.
   */
  handleMessage(message: PageMessage): boolean {
    if (!isDownloadMessage(message.data)) return false;
    if (!message.isTopFrame || !message.origin) return true;
    const request = parseExportMessage(message.data, this.#secret);
    if (!request) return true;
    const active = this.#active;
    if (request.kind === 'save') {
      this.#start(request, message.origin);
    } else if (active && active.token === request.request && active.live) {
      // A page of another origin that has taken the top frame over cannot add to the file.
      if (message.origin !== active.origin) return true;
      if (request.kind === 'abort') active.settle(new Error(`the page could not read the export "${active.name}"`));
      else this.#take(active, request.index, request.data);
    } else if (request.kind === 'abort' && active?.token !== request.request) {
      // A link whose file the page could not read at all (a revoked or unknown address).
      this.#report(new Error('the page could not read a file a link offered to save; nothing is saved'));
    }
    return true;
  }

  /**
   * The page is gone (a new one is loading): an export still arriving from it is dropped, and
   * the new page's taps are counted afresh.
   */
  reset(): void {
    this.#pageLoad += 1;
    this.#cancelledTap = 0;
    const active = this.#active;
    if (active && active.live && active.received < active.parts) active.settle(new PageLeft());
  }

  #start(offer: SaveOffer, origin: string): void {
    const name = exportFileName(offer.name, offer.type);
    if (offer.tap <= this.#cancelledTap) {
      // The tap whose export the user turned down, or an older one: no dialog, and no report
      // of it either, however often the page asks.
      this.#tell(origin, offer.request, 'done');
      return;
    }
    if (this.#active) {
      this.#report(new Error(`an export is already under way; "${name}" is not saved`));
      this.#tell(origin, offer.request, 'done');
      return;
    }
    let settle!: (error?: unknown) => void;
    const arrived = new Promise<void>((resolve, reject) => {
      settle = (error?: unknown) => (error === undefined ? resolve() : reject(error));
    });
    const transfer: Transfer = {
      token: offer.request,
      origin,
      name,
      size: offer.size,
      parts: Math.ceil(offer.size / this.#partBytes),
      tap: offer.tap,
      pageLoad: this.#pageLoad,
      live: true,
      file: null,
      asked: 0,
      received: 0,
      writing: Promise.resolve(),
      arrived,
      settle: (error) => {
        if (!transfer.live) return;
        transfer.live = false;
        clearTimeout(transfer.stall);
        transfer.stall = undefined;
        settle(error);
      },
      report: null,
      stall: undefined,
    };
    // A failure is handled where it is awaited; before that it must not count as unhandled.
    arrived.catch(() => undefined);
    this.#active = transfer;
    void this.#run(transfer, fileMediaType(offer.type === '' ? null : offer.type, name)).finally(() => {
      if (this.#active === transfer) this.#active = null;
    });
  }

  async #run(transfer: Transfer, type: string): Promise<void> {
    try {
      const saver = this.#saver ?? exportSaver();
      transfer.file = await saver.begin({ name: transfer.name, type, size: transfer.size });
      const report = (transfer.report = this.#transfers.start('export', transfer.name, transfer.size));
      // The user gave up on the export: the page lets go of its copy, ours is removed.
      report.onCancel(() => {
        if (!transfer.live) return;
        this.#tell(transfer.origin, transfer.token, 'done');
        transfer.settle(new PageLeft());
      });
      if (transfer.parts === 0) transfer.settle();
      this.#awaitPart(transfer);
      while (transfer.live && transfer.asked < Math.min(this.#partsInFlight, transfer.parts)) this.#ask(transfer);
      await transfer.arrived;
      // The page may let go of its copy now.
      this.#tell(transfer.origin, transfer.token, 'done');
      // The save dialog takes over from here.
      report.finish();
      const outcome = await transfer.file.offer();
      if (outcome === 'cancelled' && transfer.pageLoad === this.#pageLoad) {
        this.#cancelledTap = Math.max(this.#cancelledTap, transfer.tap);
      }
    } catch (error) {
      transfer.settle(error);
      if (!(error instanceof PageLeft)) {
        this.#tell(transfer.origin, transfer.token, 'done');
        this.#report(error);
      }
    } finally {
      transfer.report?.finish();
      await transfer.writing.catch(() => undefined);
      await transfer.file?.discard().catch(this.#report);
    }
  }

  // (Re)starts the wait for the next part while parts are still to come.
  #awaitPart(transfer: Transfer): void {
    clearTimeout(transfer.stall);
    transfer.stall = undefined;
    if (!transfer.live || transfer.received >= transfer.parts) return;
    transfer.stall = setTimeout(() => {
      transfer.stall = undefined;
      transfer.settle(new Error(`no part of the export "${transfer.name}" came for ${this.#stallMs / 1000} s; it is dropped`));
    }, this.#stallMs);
  }

  #ask(transfer: Transfer): void {
    const index = transfer.asked;
    transfer.asked += 1;
    const offset = index * this.#partBytes;
    this.#tell(transfer.origin, transfer.token, 'read', index, offset, Math.min(this.#partBytes, transfer.size - offset));
  }

  #take(transfer: Transfer, index: number, data: string): void {
    const offset = index * this.#partBytes;
    const expected = index < transfer.asked ? base64Length(Math.min(this.#partBytes, transfer.size - offset)) : -1;
    if (index !== transfer.received || data.length !== expected) {
      transfer.settle(new Error(`the page sent a part of the export "${transfer.name}" that was not asked for`));
      return;
    }
    transfer.received += 1;
    this.#awaitPart(transfer);
    const file = transfer.file!;
    transfer.writing = transfer.writing.then(async () => {
      if (!transfer.live) return;
      try {
        await file.append(data);
      } catch (error) {
        transfer.settle(error);
        return;
      }
      transfer.report?.progress(Math.min((index + 1) * this.#partBytes, transfer.size));
      if (index + 1 === transfer.parts) transfer.settle();
      else if (transfer.live && transfer.asked < transfer.parts) this.#ask(transfer);
    });
  }

  /** Calls the page's downloads, in a document of `origin` only: nothing reaches another page. */
  #tell(origin: string, token: string, ...args: unknown[]): void {
    const call = [token, ...args].map((arg) => JSON.stringify(arg)).join(',');
    this.#inject(deliveryScript(origin, call, EXPORT_ENTRY));
  }
}

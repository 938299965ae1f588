import { ObservableValue } from '../observable/observable';
import { nextUpdateAt, showFrom, workStart, type EndedTransfer } from './transferTiming';
import type { TransferKind, TransferReport, TransferReporter, TransferState, TransferView } from './types';

interface Running {
  readonly kind: TransferKind;
  readonly name: string;
  readonly total: number | null;
  readonly workStartedAt: number;
  done: number;
  /** Whether it has run long enough to be shown. */
  due: boolean;
  showTimer: ReturnType<typeof setTimeout> | undefined;
  readonly cancelListeners: (() => void)[];
  status: 'running' | 'cancelled' | 'finished';
}

function sameView(a: TransferState, b: TransferState): boolean {
  if (a === null || b === null) return a === b;
  return a.kind === b.kind && a.name === b.name && a.done === b.done && a.total === b.total;
}

/**
 * The transfers under way, and the one the notice shows: the newest that has run longer
 * than SHOW_AFTER_MS, at most one change every UPDATE_EVERY_MS while it moves, gone at
 * once when it finishes or the user cancels it.
 */
export class TransferNotices implements TransferReporter {
  readonly state = new ObservableValue<TransferState>(null);
  /** Oldest first. */
  #running: Running[] = [];
  #lastEnded: EndedTransfer | null = null;
  #lastUpdateAt: number | null = null;
  #updateTimer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  start(kind: TransferKind, name: string, total: number | null): TransferReport {
    const now = Date.now();
    const transfer: Running = {
      kind,
      name,
      total,
      workStartedAt: workStart(now, kind, name, this.#lastEnded),
      done: 0,
      due: false,
      showTimer: undefined,
      cancelListeners: [],
      status: this.#disposed ? 'finished' : 'running',
    };
    if (transfer.status === 'running') {
      this.#running.push(transfer);
      const wait = showFrom(transfer.workStartedAt) - now;
      if (wait <= 0) this.#becameDue(transfer);
      else transfer.showTimer = setTimeout(() => this.#becameDue(transfer), wait);
    }
    return {
      progress: (doneBytes) => {
        if (transfer.status !== 'running') return;
        transfer.done = doneBytes;
        if (transfer === this.#shown()) this.#updateSoon();
      },
      finish: () => {
        if (transfer.status !== 'running') return;
        transfer.status = 'finished';
        this.#lastEnded = { kind, name, workStartedAt: transfer.workStartedAt, endedAt: Date.now() };
        this.#remove(transfer);
      },
      onCancel: (listener) => {
        if (transfer.status === 'cancelled') listener();
        else if (transfer.status === 'running') transfer.cancelListeners.push(listener);
      },
    };
  }

  /** The user cancels the transfer the notice shows: it goes at once, and its channel is told. */
  cancelShown(): void {
    const shown = this.#shown();
    if (!shown) return;
    shown.status = 'cancelled';
    this.#remove(shown);
    for (const listener of shown.cancelListeners.splice(0)) listener();
  }

  /** Nothing is shown any more, and nothing scheduled runs; later reports are ignored. */
  dispose(): void {
    this.#disposed = true;
    for (const transfer of this.#running) {
      clearTimeout(transfer.showTimer);
      transfer.status = 'finished';
    }
    this.#running = [];
    clearTimeout(this.#updateTimer);
    this.#updateTimer = undefined;
    this.state.value = null;
  }

  #shown(): Running | undefined {
    return this.#running.findLast((transfer) => transfer.due);
  }

  #becameDue(transfer: Running): void {
    transfer.showTimer = undefined;
    transfer.due = true;
    this.#updateNow();
  }

  #remove(transfer: Running): void {
    clearTimeout(transfer.showTimer);
    const wasShown = transfer === this.#shown();
    this.#running = this.#running.filter((other) => other !== transfer);
    if (wasShown) this.#updateNow();
  }

  // Progress waits for its turn; a trailing change brings the latest count when it comes.
  #updateSoon(): void {
    if (this.#updateTimer !== undefined) return;
    const now = Date.now();
    const at = nextUpdateAt(this.#lastUpdateAt, now);
    if (at <= now) this.#updateNow();
    else this.#updateTimer = setTimeout(() => this.#updateNow(), at - now);
  }

  // Appearing and going do not wait: the notice is there when due and gone when done.
  #updateNow(): void {
    clearTimeout(this.#updateTimer);
    this.#updateTimer = undefined;
    const shown = this.#shown();
    const view: TransferView | null = shown ? { kind: shown.kind, name: shown.name, done: shown.done, total: shown.total } : null;
    if (sameView(this.state.value, view)) return;
    this.state.value = view;
    this.#lastUpdateAt = Date.now();
  }
}

import type { PageChannel } from '../../pageChannel/page/install';
import type { Post } from '../../pageChannel/page/messageWriter';
import type { ExportBuiltins } from './exportBuiltins';

interface SaveState {
  readonly blob: Blob;
  /** Ranges asked for, in the order asked; each is read as soon as it is asked for. */
  readonly queue: { index: number; data: string | null }[];
  /** How many of them were sent. */
  sent: number;
  /** The bytes last read, from `start` to `end`: the next few ranges asked for lie in them. */
  ahead: { readonly start: number; readonly end: number; readonly bytes: Promise<ArrayBuffer> } | null;
}

/** Ranges of the size asked for that one read of the file takes in. */
const RANGES_READ_AT_ONCE = 4;

export interface ExportOffersConfig {
  /** Longest name and type passed on; anything longer is cut or dropped. */
  readonly maxNameLength: number;
  readonly maxTypeLength: number;
  /** Longest range the app may ask for. */
  readonly maxRangeBytes: number;
}

/** The files offered to the app, and the ranges of them it asks for. */
export interface ExportOffers {
  /** Offers a file for the tap `tap` (the page script's count of the user's taps). */
  offer(blob: Blob, name: string, tap: number): void;
  /** The file could not be read: the app says so in its log, since the click did nothing. */
  unreadable(): void;
  /** What the app calls, through injected scripts, for one offered file. */
  deliver(token: unknown, op: unknown, index?: unknown, offset?: unknown, length?: unknown): void;
}

export function exportOffers(page: PageChannel, own: ExportBuiltins, post: Post, config: ExportOffersConfig): ExportOffers {
  const { newToken } = page;
  const { apply, stringSlice, stringIndexOf } = page.builtins;
  const { tryRead } = page.helpers;
  const { Uint8ArrayClass } = page.builtins;
  const { createObject, isSafeInteger, blobSlice, blobSizeGetter, blobTypeGetter, FileReaderClass, readAsDataURL, readerResultGetter } = own;
  const { blobArrayBuffer, toBase64, promiseThen } = own;
  const { maxNameLength, maxTypeLength, maxRangeBytes } = config;

  const saves: Record<string, SaveState> = createObject(null) as Record<string, SaveState>;

  function unreadable(): void {
    post([['kind', 'abort'], ['request', newToken()]]);
  }

  function offer(blob: Blob, name: string, tap: number): void {
    const token = newToken();
    saves[token] = { blob, queue: [], sent: 0, ahead: null };
    const type = (tryRead<string>(blobTypeGetter, blob) ?? '') as string;
    post([
      ['kind', 'save'],
      ['request', token],
      ['name', name.length > maxNameLength ? (apply(stringSlice, name, [0, maxNameLength]) as string) : name],
      ['type', type.length > maxTypeLength ? '' : type],
      ['size', tryRead<number>(blobSizeGetter, blob) ?? 0],
      ['tap', tap],
    ]);
  }

  /** Sends the ranges read so far, in the order they were asked for. */
  function sendReady(token: string, state: SaveState): void {
    while (saves[token] === state && state.sent < state.queue.length && state.queue[state.sent]!.data !== null) {
      const range = state.queue[state.sent]!;
      state.queue[state.sent] = { index: range.index, data: null };
      state.sent += 1;
      post([['kind', 'part'], ['request', token], ['index', range.index], ['data', range.data!, 'base64']]);
    }
  }

  /** Hands the range's base64 to `done`, or calls `fail`; either only once, and maybe never. */
  type RangeReader = (state: SaveState, offset: number, length: number, done: (text: string) => void, fail: () => void) => void;

  // The bytes themselves, encoded by the typed array's own toBase64, take about half the time
  // of the FileReader's data: URL of the same range. Each read is one trip to the browser's
  // blob store, so it takes in the ranges the app asks for next as well (it asks for them in
  // order, a few at a time): exports came about a tenth nearer their transport than with a
  // read for each range (Chromium 143, 512 KiB ranges).
  const readBytes: RangeReader = (state, offset, length, done, fail) => {
    let ahead = state.ahead;
    if (!ahead || offset < ahead.start || offset + length > ahead.end) {
      const end = offset + length * RANGES_READ_AT_ONCE;
      const bytes = apply(blobArrayBuffer!, apply(blobSlice, state.blob, [offset, end]) as Blob, []) as Promise<ArrayBuffer>;
      ahead = state.ahead = { start: offset, end, bytes };
    }
    const at = offset - ahead.start;
    const encode = (buffer: ArrayBuffer) => {
      let text: string;
      try {
        text = apply(toBase64!, new Uint8ArrayClass(buffer, at, length), []) as string;
      } catch {
        fail();
        return;
      }
      done(text);
    };
    apply(promiseThen, ahead.bytes, [encode, fail]);
  };

  const readDataURL: RangeReader = (state, offset, length, done, fail) => {
    const reader = new FileReaderClass();
    reader.onload = () => {
      const url = tryRead<string>(readerResultGetter, reader) ?? '';
      done(apply(stringSlice, url, [(apply(stringIndexOf, url, [',']) as number) + 1]) as string);
    };
    reader.onerror = fail;
    apply(readAsDataURL, reader, [apply(blobSlice, state.blob, [offset, offset + length]) as Blob]);
  };

  const readRange = typeof blobArrayBuffer === 'function' && typeof toBase64 === 'function' ? readBytes : readDataURL;

  /** Reads one range, base64-encoded by the browser, while earlier ones may still be read. */
  function read(token: string, state: SaveState, index: number, offset: number, length: number): void {
    const range: { index: number; data: string | null } = { index, data: null };
    state.queue[state.queue.length] = range;
    readRange(
      state,
      offset,
      length,
      (text) => {
        if (saves[token] !== state || range.data !== null) return;
        range.data = text;
        sendReady(token, state);
      },
      () => {
        if (saves[token] !== state) return;
        delete saves[token];
        post([['kind', 'abort'], ['request', token]]);
      },
    );
  }

  function deliver(token: unknown, op: unknown, index?: unknown, offset?: unknown, length?: unknown): void {
    if (typeof token !== 'string') return;
    const state = saves[token];
    if (!state) return;
    if (op === 'read') {
      if (!isSafeInteger(index) || !isSafeInteger(offset) || !isSafeInteger(length)) return;
      if ((offset as number) < 0 || (length as number) <= 0 || (length as number) > maxRangeBytes) return;
      read(token, state, index as number, offset as number, length as number);
    } else if (op === 'done') {
      delete saves[token];
    }
  }

  return { offer, unreadable, deliver };
}

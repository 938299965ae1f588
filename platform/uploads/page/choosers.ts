import type { PageChannel } from '../../pageChannel/page/install';
import type { Post } from '../../pageChannel/page/messageWriter';
import type { PageWindow, Realm } from '../../pageChannel/page/types';
import { sameOriginDocument } from '../../pageChannel/page/windowWalk';
import { acceptTypesOf } from './acceptTypes';
import type { ChooserState } from './chooserState';
import { chunkDecoder } from './chunkDecoder';
import type { FileInputBuiltins } from './fileInputBuiltins';

/** The choosers asked of the app, and its answers to them. */
export interface Choosers {
  /** Asks the app for a file for `input`, whose window is of `realm`. */
  openChooser(input: HTMLInputElement, realm: Realm): void;
  /**
   * What the app calls, through injected scripts, with the answer to one chooser: `begin`
   * with the file's facts, each `chunk` with its index, its receipt and a function whose
   * source holds its base64, then `end`; or `cancel` or `fail`.
   */
  deliver(token: unknown, op: unknown, first?: unknown, second?: unknown, third?: unknown): void;
}

export function choosers(page: PageChannel, own: FileInputBuiltins, post: Post): Choosers {
  const { win, walk, newToken } = page;
  const { apply, getAttribute, hasAttribute, weakMapGet, weakMapSet, weakMapDelete, stringIndexOf, stringSlice } = page.builtins;
  const { read, tryRead, fire, append } = page.helpers;
  const { functionToString, ownerDocumentGetter, defaultViewGetter, inputMultipleGetter } = own;
  const { dataTransferItemsGetter, dataTransferFilesGetter, itemsAdd, inputFilesSetter } = own;
  const { decodeChunk, keepPending } = chunkDecoder(win, page.builtins, page.helpers, own);

  const open: Record<string, ChooserState> = { __proto__: null } as unknown as Record<string, ChooserState>;
  const tokenOfInput = new WeakMap<HTMLInputElement, string>();

  function acceptTypesOfInput(input: HTMLInputElement): string[] {
    const accept = apply(getAttribute, input, ['accept']) as string | null;
    return acceptTypesOf(typeof accept === 'string' ? accept : '', append);
  }

  function openChooser(input: HTMLInputElement, realm: Realm): void {
    // One chooser per input: asking again while it is open changes nothing.
    if (apply(weakMapGet, tokenOfInput, [input]) !== undefined) return;
    const token = newToken();
    open[token] = { input, realm, meta: null, parts: [], buffer: null, pending: 0, size: 0, received: 0, broken: false };
    apply(weakMapSet, tokenOfInput, [input, token]);
    post([
      ['kind', 'open'],
      ['request', token],
      ['acceptTypes', acceptTypesOfInput(input)],
      ['mode', read<boolean>(inputMultipleGetter, input) ? 'openMultiple' : 'open'],
      ['capture', apply(hasAttribute, input, ['capture']) === true],
      ['filenameHint', null],
    ]);
  }

  function close(token: string): ChooserState | undefined {
    const state = open[token];
    if (!state) return undefined;
    delete open[token];
    apply(weakMapDelete, tokenOfInput, [state.input]);
    return state;
  }

  /**
   * The realm of the document `input` belongs to now, so what reaches the page is made with
   * its own classes (`file instanceof File` holds there). A frame's window not yet hooked is
   * hooked now; an input whose document has no window keeps the realm it was opened in.
   */
  function realmOfInput(input: HTMLInputElement, fallback: Realm): Realm {
    const view = tryRead<PageWindow | null>(defaultViewGetter, tryRead<Document>(ownerDocumentGetter, input));
    if (!view) return fallback;
    const inputDocument = sameOriginDocument(view);
    return inputDocument ? walk.reach(view, inputDocument) : fallback;
  }

  function finish(token: string): void {
    const state = close(token);
    if (!state || !state.meta || state.broken) return;
    keepPending(state);
    state.buffer = null;
    const { meta, parts, received, size, input } = state;
    const realm = realmOfInput(input, state.realm);
    if (received !== meta.chunks || size !== meta.size) return;
    const file = new realm.FileClass(parts, meta.name, { type: meta.type });
    const transfer = new realm.DataTransferClass();
    apply(itemsAdd, read<DataTransferItemList>(dataTransferItemsGetter, transfer), [file]);
    if (inputFilesSetter) apply(inputFilesSetter, input, [read<FileList>(dataTransferFilesGetter, transfer)]);
    // The same events, in the same order, as when the user picks in the browser's chooser.
    fire(input, realm, 'input', { bubbles: true, composed: true });
    fire(input, realm, 'change', { bubbles: true });
  }

  function deliver(token: unknown, op: unknown, first?: unknown, second?: unknown, third?: unknown): void {
    if (typeof token !== 'string') return;
    const state = open[token];
    if (!state) return;
    if (op === 'cancel') {
      close(token);
      fire(state.input, realmOfInput(state.input, state.realm), 'cancel', { bubbles: true });
    } else if (op === 'fail') {
      close(token);
    } else if (op === 'begin' && state.meta === null && typeof first === 'object' && first !== null) {
      const meta = first as { name?: unknown; type?: unknown; size?: unknown; chunks?: unknown };
      if (typeof meta.name !== 'string' || typeof meta.type !== 'string') return;
      if (typeof meta.size !== 'number' || typeof meta.chunks !== 'number') return;
      state.meta = { name: meta.name, type: meta.type, size: meta.size, chunks: meta.chunks };
    } else if (op === 'chunk' && state.meta && first === state.received && typeof second === 'string' && typeof third === 'function') {
      if (!state.broken) {
        try {
          // The chunk's base64 is the comment in the function's source: read back as a slice
          // of the delivered script, it is never copied into the heap as a string literal is.
          const source = apply(functionToString, third, []) as string;
          const start = (apply(stringIndexOf, source, ['/*']) as number) + 2;
          const text = apply(stringSlice, source, [start, apply(stringIndexOf, source, ['*/', start]) as number]) as string;
          decodeChunk(state, text);
        } catch {
          // Not base64: the file cannot arrive whole, so none of it does. The chunk is still
          // confirmed, so the app comes to the end instead of waiting.
          state.broken = true;
          state.parts = [];
          state.buffer = null;
          state.pending = 0;
        }
      }
      state.received += 1;
      // The chunk's receipt, a value only its delivery carried, tells the app this chunk has
      // run here: a page that knows the token cannot confirm one still on its way.
      post([['kind', 'ack'], ['request', token], ['chunk', first], ['receipt', second]]);
    } else if (op === 'end') {
      finish(token);
    }
  }

  return { openChooser, deliver };
}

import type { Builtins } from '../../pageChannel/page/builtins';
import type { PageHelpers } from '../../pageChannel/page/helpers';
import type { PageWindow } from '../../pageChannel/page/types';
import type { ChooserState } from './chooserState';
import type { FileInputBuiltins } from './fileInputBuiltins';

/**
 * Bytes of a file the page holds decoded before they become one Blob: in Chromium a Blob of
 * 512 KiB took about 2.8 ms to make, one of 2 MiB about 5 ms.
 */
const BATCH_BYTES = 2 * 1024 * 1024;
const EQUALS_SIGN = 0x3d;

export interface ChunkDecoder {
  /**
   * A chunk's bytes, decoded into the chooser's buffer after those of the chunks before it.
   * Making a Blob costs the page about as much for a few kilobytes as for a megabyte, so the
   * bytes become one Blob per batch of chunks rather than one per chunk.
   */
  decodeChunk(state: ChooserState, text: string): void;
  /** The bytes decoded since the last Blob, as a Blob of their own. */
  keepPending(state: ChooserState): void;
}

export function chunkDecoder(win: PageWindow, builtins: Builtins, helpers: PageHelpers, own: FileInputBuiltins): ChunkDecoder {
  const { apply, charCodeAt, atobFunction, BlobClass, Uint8ArrayClass, TypeErrorClass } = builtins;
  const { append } = helpers;
  const { setFromBase64, subarray } = own;

  function decodeChunk(state: ChooserState, text: string): void {
    // Three bytes for every four characters, less the padding: exact for a chunk the app
    // sent, so that a batch holds whole chunks; more than enough for any other text.
    const length = text.length;
    let room = (length >> 2) * 3 + (((length & 3) * 3) >> 2);
    if ((length & 3) === 0 && length > 0 && apply(charCodeAt, text, [length - 1]) === EQUALS_SIGN) {
      room -= apply(charCodeAt, text, [length - 2]) === EQUALS_SIGN ? 2 : 1;
    }
    if (state.buffer && state.pending + room > state.buffer.length) keepPending(state);
    let buffer = state.buffer;
    if (!buffer || buffer.length < room) {
      const size = state.meta ? state.meta.size : 0;
      buffer = state.buffer = new Uint8ArrayClass(room > size ? room : size < BATCH_BYTES ? size : BATCH_BYTES);
    }
    const at = state.pending;
    let written: number;
    if (setFromBase64) {
      const result = apply(setFromBase64, apply(subarray, buffer, [at]), [text]) as { read: number; written: number };
      if (result.read !== text.length) throw new TypeErrorClass('chunk left undecoded');
      written = result.written;
    } else {
      const binary = apply(atobFunction, win, [text]) as string;
      for (let i = 0; i < binary.length; i += 1) buffer[at + i] = apply(charCodeAt, binary, [i]) as number;
      written = binary.length;
    }
    state.pending += written;
    state.size += written;
  }

  function keepPending(state: ChooserState): void {
    if (!state.buffer || state.pending === 0) return;
    append(state.parts, new BlobClass([apply(subarray, state.buffer, [0, state.pending]) as Uint8Array<ArrayBuffer>]));
    state.pending = 0;
  }

  return { decodeChunk, keepPending };
}

import type { Realm } from '../../pageChannel/page/types';

/** One chooser the app was asked to open, from the request to the file's last chunk. */
export interface ChooserState {
  readonly input: HTMLInputElement;
  readonly realm: Realm;
  meta: { name: string; type: string; size: number; chunks: number } | null;
  /** The file's bytes as Blobs, so they leave the page's script heap. */
  parts: Blob[];
  /**
   * Where chunks are decoded until a batch of them is made one Blob, which copies them; one
   * buffer for all of a file's chunks.
   */
  buffer: Uint8Array<ArrayBuffer> | null;
  /** Bytes decoded into the buffer and not yet in a Blob. */
  pending: number;
  size: number;
  received: number;
  broken: boolean;
}

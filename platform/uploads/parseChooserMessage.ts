import type { FileSelectorMode } from './types';
import { CHOOSER_CHANNEL, MAX_MESSAGE_LENGTH } from './fileChooserProtocol';
import { hasExactly, isCount, isToken, openEnvelope } from '../pageChannel/messageEnvelope';

/** A page asks for a file chooser. */
export interface OpenRequest {
  readonly kind: 'open';
  readonly request: string;
  readonly acceptTypes: readonly string[];
  readonly mode: Exclude<FileSelectorMode, 'save'>;
  readonly capture: boolean;
  readonly filenameHint: string | null;
}

/** The page has stored one delivered chunk. */
export interface ChunkAck {
  readonly kind: 'ack';
  readonly request: string;
  readonly chunk: number;
  /** The value the chunk's delivery carried, which only its running in the page tells. */
  readonly receipt: string;
}

export type PageRequest = OpenRequest | ChunkAck;

const MAX_ACCEPT_TYPES = 64;
const MAX_FIELD_LENGTH = 256;

const OPEN_KEYS = ['acceptTypes', 'capture', 'channel', 'filenameHint', 'kind', 'mode', 'request', 'secret'];
const ACK_KEYS = ['channel', 'chunk', 'kind', 'receipt', 'request', 'secret'];

function isShortString(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_FIELD_LENGTH;
}

/**
 * The request in a page message, or null for anything that is not exactly a message of
 * the page bridge holding `secret`: such messages are ignored and never answered.
 */
export function parseChooserMessage(data: unknown, secret: string): PageRequest | null {
  const envelope = openEnvelope(data, CHOOSER_CHANNEL, secret, MAX_MESSAGE_LENGTH);
  if (!envelope) return null;
  const { message, request } = envelope;

  if (message.kind === 'ack') {
    const { chunk, receipt } = message;
    if (!hasExactly(message, ACK_KEYS) || !isCount(chunk)) {
      return null;
    }
    if (!isToken(receipt)) return null;
    return { kind: 'ack', request, chunk, receipt };
  }

  if (message.kind !== 'open' || !hasExactly(message, OPEN_KEYS)) return null;
  const { acceptTypes, mode, capture, filenameHint } = message;
  if (!Array.isArray(acceptTypes) || acceptTypes.length > MAX_ACCEPT_TYPES || !acceptTypes.every(isShortString)) {
    return null;
  }
  if (mode !== 'open' && mode !== 'openMultiple') return null;
  if (typeof capture !== 'boolean') return null;
  if (filenameHint !== null && !isShortString(filenameHint)) return null;
  return { kind: 'open', request, acceptTypes: [...acceptTypes], mode, capture, filenameHint };
}

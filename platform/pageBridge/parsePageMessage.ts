/*
 * Turns the raw text of a page message into a typed request, or into null as soon as one check
 * fails. The checks common to both kinds come first (length, JSON shape, channel, secret, token),
 * then those of the kind itself. The result is built from the checked fields alone, so the secret
 * and the channel are not passed on.
 */
import type { FileSelectorMode } from '../webview/types';
import { BRIDGE_CHANNEL, MAX_MESSAGE_LENGTH } from './fileChooserProtocol';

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
}

export type PageRequest = OpenRequest | ChunkAck;

const TOKEN = /^[0-9a-f]{32}$/;
const MAX_ACCEPT_TYPES = 64;
const MAX_FIELD_LENGTH = 256;

/**
 * Both key lists must stay sorted: hasExactly sorts the message's keys and compares them by
 * position, so a name out of order would reject every message of that kind.
 */
const OPEN_KEYS = ['acceptTypes', 'capture', 'channel', 'filenameHint', 'kind', 'mode', 'request', 'secret'];
const ACK_KEYS = ['channel', 'chunk', 'kind', 'request', 'secret'];

function hasExactly(record: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(record).sort();
  return own.length === keys.length && own.every((key, i) => key === keys[i]);
}

function isShortString(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_FIELD_LENGTH;
}

// Compares in time independent of where the texts differ.
function sameSecret(given: string, secret: string): boolean {
  if (given.length !== secret.length) return false;
  let difference = 0;
  // A differing pair leaves bits set that later steps cannot clear ('a' ^ 'c' is 2), so zero at
  // the end means equal texts.
  for (let i = 0; i < secret.length; i += 1) difference |= given.charCodeAt(i) ^ secret.charCodeAt(i);
  return difference === 0;
}

/**
 * The request in a page message, or null for anything that is not exactly a message of
 * the page bridge holding `secret`: such messages are ignored and never answered.
 */
export function parsePageMessage(data: unknown, secret: string): PageRequest | null {
  // The length is tested before parsing, so an oversized text is never handed to JSON.parse.
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const message = parsed as Record<string, unknown>;
  if (message.channel !== BRIDGE_CHANNEL) return null;
  if (typeof message.secret !== 'string' || !sameSecret(message.secret, secret)) return null;
  if (typeof message.request !== 'string' || !TOKEN.test(message.request)) return null;
  const request = message.request;

  if (message.kind === 'ack') {
    const chunk = message.chunk;
    // Chunk 0 is valid; 1.5, -1 and numbers beyond the safe integers are not. An extra or absent
    // key also gives null.
    if (!hasExactly(message, ACK_KEYS) || typeof chunk !== 'number' || !Number.isSafeInteger(chunk) || chunk < 0) {
      return null;
    }
    return { kind: 'ack', request, chunk };
  }

  if (message.kind !== 'open' || !hasExactly(message, OPEN_KEYS)) return null;
  const { acceptTypes, mode, capture, filenameHint } = message;
  if (!Array.isArray(acceptTypes) || acceptTypes.length > MAX_ACCEPT_TYPES || !acceptTypes.every(isShortString)) {
    return null;
  }
  // Narrows mode to what OpenRequest allows, which leaves out 'save'.
  if (mode !== 'open' && mode !== 'openMultiple') return null;
  if (typeof capture !== 'boolean') return null;
  if (filenameHint !== null && !isShortString(filenameHint)) return null;
  return { kind: 'open', request, acceptTypes: [...acceptTypes], mode, capture, filenameHint };
}

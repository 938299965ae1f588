import {
  EXPORT_CHANNEL,
  MAX_EXPORT_MESSAGE_LENGTH,
  MAX_EXPORT_NAME_LENGTH,
  MAX_EXPORT_TYPE_LENGTH,
} from './exportProtocol';
import { channelTest, hasExactly, isCount, openEnvelope } from '../pageChannel/messageEnvelope';

/** The page offers a file a link pointed to. */
export interface SaveOffer {
  readonly kind: 'save';
  readonly request: string;
  /** The link's `download` attribute; empty when it had none. */
  readonly name: string;
  /** The file's type as the page's blob has it; empty when it has none. */
  readonly type: string;
  readonly size: number;
  /**
   * The tap that offered it, as the page script counts the user's taps from the page's load
   * on: 1 for the first. A later tap has a greater count.
   */
  readonly tap: number;
}

/** One part of an offered file, as asked for. */
export interface SavePart {
  readonly kind: 'part';
  readonly request: string;
  readonly index: number;
  readonly data: string;
}

/** The page could not read its file. */
export interface SaveAbort {
  readonly kind: 'abort';
  readonly request: string;
}

export type DownloadMessage = SaveOffer | SavePart | SaveAbort;

const SAVE_KEYS = ['channel', 'kind', 'name', 'request', 'secret', 'size', 'tap', 'type'];
const PART_KEYS = ['channel', 'data', 'index', 'kind', 'request', 'secret'];
const ABORT_KEYS = ['channel', 'kind', 'request', 'secret'];

/** Whether `data` is meant for the downloads at all (it may still be malformed). */
export const isDownloadMessage = channelTest(EXPORT_CHANNEL);

/**
 * The message of the page's downloads in `data`, or null for anything that is not exactly
 * such a message holding `secret`: those are ignored and never answered.
 */
export function parseExportMessage(data: unknown, secret: string): DownloadMessage | null {
  if (!isDownloadMessage(data)) return null;
  const envelope = openEnvelope(data, EXPORT_CHANNEL, secret, MAX_EXPORT_MESSAGE_LENGTH);
  if (!envelope) return null;
  const { message, request } = envelope;
  switch (message.kind) {
    case 'save': {
      const { name, type, size, tap } = message;
      if (!hasExactly(message, SAVE_KEYS) || !isCount(size) || !isCount(tap) || tap < 1) return null;
      if (typeof name !== 'string' || name.length > MAX_EXPORT_NAME_LENGTH) return null;
      if (typeof type !== 'string' || type.length > MAX_EXPORT_TYPE_LENGTH) return null;
      return { kind: 'save', request, name, type, size, tap };
    }
    case 'part': {
      const { index, data: part } = message;
      if (!hasExactly(message, PART_KEYS) || !isCount(index) || typeof part !== 'string') return null;
      return { kind: 'part', request, index, data: part };
    }
    case 'abort':
      return hasExactly(message, ABORT_KEYS) ? { kind: 'abort', request } : null;
    default:
      return null;
  }
}

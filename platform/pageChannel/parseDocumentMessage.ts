import { DOCUMENT_CHANNEL, MAX_DOCUMENT_MESSAGE_LENGTH } from './documentProtocol';
import { channelTest, hasExactly, isCount, isToken, openEnvelope } from './messageEnvelope';

/**
 * What the page script says of its document: its own token, made when the script went in,
 * and how many times the document's address has changed inside it since (the Navigation
 * API's current entry).
 */
export interface DocumentSeen {
  readonly document: string;
  readonly moves: number;
}

/** A document's first word, as its script goes in: its token and the address it is at. */
export interface DocumentArrival {
  readonly document: string;
  readonly url: string;
}

/** The answer to one question of the app's, `request`. */
export interface DocumentAnswer extends DocumentSeen {
  readonly request: string;
}

export type DocumentMessage = ({ readonly kind: 'arrived' } & DocumentArrival) | ({ readonly kind: 'answer' } & DocumentAnswer);

const ARRIVAL_KEYS = ['channel', 'kind', 'request', 'secret', 'url'];
const ANSWER_KEYS = ['channel', 'document', 'kind', 'moves', 'request', 'secret'];

/** Whether `data` is meant for the document questions at all (it may still be malformed). */
export const isDocumentMessage = channelTest(DOCUMENT_CHANNEL);

/**
 * The arrival or answer in `data`, or null for anything that is not exactly one holding
 * `secret`: those count for nothing, as if the page had said nothing.
 */
export function parseDocumentMessage(data: unknown, secret: string): DocumentMessage | null {
  if (!isDocumentMessage(data)) return null;
  const envelope = openEnvelope(data, DOCUMENT_CHANNEL, secret, MAX_DOCUMENT_MESSAGE_LENGTH);
  if (!envelope) return null;
  const { message, request } = envelope;
  if (message.kind === 'arrived') {
    if (!hasExactly(message, ARRIVAL_KEYS) || typeof message.url !== 'string') return null;
    return { kind: 'arrived', document: request, url: message.url };
  }
  if (message.kind === 'answer') {
    if (!hasExactly(message, ANSWER_KEYS)) return null;
    const { document, moves } = message;
    if (!isToken(document) || !isCount(moves)) return null;
    return { kind: 'answer', request, document, moves };
  }
  return null;
}

import { channelTest, hasExactly, openEnvelope } from '../pageChannel/messageEnvelope';
import { MAX_TAP_MESSAGE_LENGTH, TAP_CHANNEL } from './tapProtocol';

/** The page script's answer to one question of the app's: whether a tap was live. */
export interface TapAnswer {
  readonly request: string;
  readonly active: boolean;
}

const ANSWER_KEYS = ['active', 'channel', 'kind', 'request', 'secret'];

/** Whether `data` is meant for the tap questions at all (it may still be malformed). */
export const isTapMessage = channelTest(TAP_CHANNEL);

/**
 * The answer in `data`, or null for anything that is not exactly such an answer holding
 * `secret`: those count for nothing, as if the page had not answered.
 */
export function parseTapAnswer(data: unknown, secret: string): TapAnswer | null {
  if (!isTapMessage(data)) return null;
  const envelope = openEnvelope(data, TAP_CHANNEL, secret, MAX_TAP_MESSAGE_LENGTH);
  if (!envelope) return null;
  const { message, request } = envelope;
  if (message.kind !== 'answer' || !hasExactly(message, ANSWER_KEYS) || typeof message.active !== 'boolean') return null;
  return { request, active: message.active };
}

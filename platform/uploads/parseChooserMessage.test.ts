/*
 * Checks that parseChooserMessage turns a well-formed open or ack message into its request and
 * answers null to the rest. Both good messages are built once, and most rejection cases are a copy
 * of one of them with a single thing changed, so a null can be put down to that change.
 */
import { MAX_MESSAGE_LENGTH } from './fileChooserProtocol';
import { parseChooserMessage } from './parseChooserMessage';
import { ackMessage, openMessage } from './testing/chooserMessages';

const SECRET = '0123456789abcdef0123456789abcdef';
/**
 * Gives 32 lower-case hex characters. The letters matter, as in RECEIPT: with digits alone,
 * toUpperCase would change nothing and the wrong-form cases would send a good value.
 */
const TOKEN = 'ab'.repeat(16);

const open = openMessage(SECRET, TOKEN, { acceptTypes: ['image/*', '.pdf'], mode: 'openMultiple', capture: true });
const RECEIPT = '5a'.repeat(16);
const ack = ackMessage(SECRET, TOKEN, 3, RECEIPT);

/**
 * Works on a copy, since the messages are shared by the whole table and a key deleted from the
 * original would be missing in later cases too.
 */
function without(message: object, key: string): object {
  const copy: Record<string, unknown> = { ...message };
  delete copy[key];
  return copy;
}

test.each([
  ['an open request', open, { kind: 'open', request: TOKEN, acceptTypes: ['image/*', '.pdf'], mode: 'openMultiple', capture: true, filenameHint: null }],
  ['an acknowledgement', ack, { kind: 'ack', request: TOKEN, chunk: 3, receipt: RECEIPT }],
])('%s is read', (_name, message, request) => {
  expect(parseChooserMessage(JSON.stringify(message), SECRET)).toEqual(request);
});

// The size cases sit one past their limits: 65 accept types against 64, and 257 characters against
// 256. The last case pads with spaces, which JSON.parse accepts after a value, so the message
// stays valid JSON and its length alone can have it dropped.
test.each<[string, unknown]>([
  ['not a string', { data: 1 }],
  ['not JSON', '{"channel":'],
  ['an array', JSON.stringify([open])],
  ['null', 'null'],
  ['a wrong secret', JSON.stringify({ ...open, secret: SECRET.replace('0', '1') })],
  ['a shorter secret', JSON.stringify({ ...open, secret: SECRET.slice(1) })],
  ['no secret', JSON.stringify(without(open, 'secret'))],
  ['another channel', JSON.stringify({ ...open, channel: 'x' })],
  ['an unknown kind', JSON.stringify({ ...open, kind: 'upload' })],
  ['an extra field', JSON.stringify({ ...open, path: '/etc/passwd' })],
  ['a missing field', JSON.stringify(without(open, 'capture'))],
  ['an ack with open fields', JSON.stringify({ ...ack, mode: 'open' })],
  ['a fractional chunk', JSON.stringify({ ...ack, chunk: 1.5 })],
  ['a negative chunk', JSON.stringify({ ...ack, chunk: -1 })],
  ['an ack without a receipt', JSON.stringify(without(ack, 'receipt'))],
  ['an ack with a receipt of the wrong form', JSON.stringify({ ...ack, receipt: RECEIPT.toUpperCase() })],
  ['an ack with a short receipt', JSON.stringify({ ...ack, receipt: RECEIPT.slice(1) })],
  ['an ack with a receipt that is no text', JSON.stringify({ ...ack, receipt: 5 })],
  ['a token of the wrong form', JSON.stringify({ ...open, request: TOKEN.toUpperCase() })],
  ['the save mode', JSON.stringify({ ...open, mode: 'save' })],
  ['too many accept types', JSON.stringify({ ...open, acceptTypes: Array(65).fill('a') })],
  ['an overlong accept type', JSON.stringify({ ...open, acceptTypes: ['a'.repeat(257)] })],
  ['a non-text hint', JSON.stringify({ ...open, filenameHint: 7 })],
  ['a text capture flag', JSON.stringify({ ...open, capture: 'true' })],
  ['too many characters', JSON.stringify(open).padEnd(MAX_MESSAGE_LENGTH + 1, ' ')],
])('a message with %s is dropped', (_name, data) => {
  expect(parseChooserMessage(data, SECRET)).toBeNull();
});

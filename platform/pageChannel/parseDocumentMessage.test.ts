/*
 * Feeds the parser whole messages as text and checks both sides of its contract: a valid arrival
 * or answer comes back as a plain record, and anything else comes back as null. Two valid fixtures
 * are the base, and most of the refused cases change a single field of one, so that change alone
 * explains the null.
 */
import { DOCUMENT_CHANNEL, MAX_DOCUMENT_MESSAGE_LENGTH } from './documentProtocol';
import { isDocumentMessage, parseDocumentMessage } from './parseDocumentMessage';

const SECRET = '0123456789abcdef0123456789abcdef';
const TOKEN = 'feedfacefeedfacefeedfacefeedface';
/**
 * Four characters eight times over make 32 lower-case hex digits, the form a token must have.
 */
const DOC = 'd0c5'.repeat(8);
/**
 * An arrival carries the document's own token under `request`; the parser hands it back as
 * `document`.
 */
const arrived = { channel: DOCUMENT_CHANNEL, secret: SECRET, kind: 'arrived', request: DOC, url: 'https://dash.example/dash/' };
const answer = { channel: DOCUMENT_CHANNEL, secret: SECRET, kind: 'answer', request: TOKEN, document: DOC, moves: 2 };

// The `moves: 0` row guards against a truthiness check, which would refuse a document that has not
// moved.
test.each([
  [arrived, { kind: 'arrived', document: DOC, url: 'https://dash.example/dash/' }],
  [answer, { kind: 'answer', request: TOKEN, document: DOC, moves: 2 }],
  [{ ...answer, moves: 0 }, { kind: 'answer', request: TOKEN, document: DOC, moves: 0 }],
])('%j is read as %j', (message, read) => {
  expect(parseDocumentMessage(JSON.stringify(message), SECRET)).toEqual(read);
});

// JSON.stringify leaves out a key whose value is undefined, so those rows send a message without
// the field.
test.each<[string, unknown]>([
  ['another secret', JSON.stringify({ ...answer, secret: 'f'.repeat(32) })],
  ['no secret', JSON.stringify({ ...arrived, secret: undefined })],
  ['a request that is no token', JSON.stringify({ ...answer, request: 'yes' })],
  ['a document that is no token', JSON.stringify({ ...answer, document: 'mine' })],
  ['moves as text', JSON.stringify({ ...answer, moves: '3' })],
  ['moves below nought', JSON.stringify({ ...answer, moves: -1 })],
  ['moves not whole', JSON.stringify({ ...answer, moves: 1.5 })],
  ['an answer without moves', JSON.stringify({ ...answer, moves: undefined })],
  ['an arrival without an address', JSON.stringify({ ...arrived, url: undefined })],
  ['an arrival at an address that is no text', JSON.stringify({ ...arrived, url: 7 })],
  ['a field too many', JSON.stringify({ ...arrived, moves: 0 })],
  ['another kind', JSON.stringify({ ...answer, kind: 'open' })],
  ['another channel', JSON.stringify({ ...answer, channel: 'halvorn-tap' })],
  ['a message too long', JSON.stringify({ ...arrived, url: `https://dash.example/${'a'.repeat(MAX_DOCUMENT_MESSAGE_LENGTH)}` })],
  ['text that is no JSON', `{"channel":"${DOCUMENT_CHANNEL}",oops`],
  ['no text at all', { ...answer }],
])('%s counts for nothing', (_case, data) => {
  expect(parseDocumentMessage(data, SECRET)).toBeNull();
});

test("only this channel's messages are its own, malformed or not", () => {
  // Cut-off JSON still counts as this channel's.
  expect(isDocumentMessage(`{"channel":"${DOCUMENT_CHANNEL}",oops`)).toBe(true);
  expect(isDocumentMessage('{"channel":"halvorn-tap","secret":"x"}')).toBe(false);
  expect(isDocumentMessage({ channel: DOCUMENT_CHANNEL })).toBe(false);
});

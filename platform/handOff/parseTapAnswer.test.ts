/*
 * Tests that parseTapAnswer reads a well-formed answer, whether yes or no, and returns null for
 * one that departs from the exact shape, secret or length.
 */
import { parseTapAnswer } from './parseTapAnswer';
import { MAX_TAP_MESSAGE_LENGTH, TAP_CHANNEL } from './tapProtocol';

const SECRET = '0123456789abcdef0123456789abcdef';
const TOKEN = 'feedfacefeedfacefeedfacefeedface';
const answer = { channel: TAP_CHANNEL, secret: SECRET, kind: 'answer', request: TOKEN, active: true };

test.each([
  [answer, { request: TOKEN, active: true }],
  [{ ...answer, active: false }, { request: TOKEN, active: false }],
])('%j is read as %j', (message, read) => {
  expect(parseTapAnswer(JSON.stringify(message), SECRET)).toEqual(read);
});

// Each case spoils a valid answer in one way, so no other check can be what rejects it. Fields set
// to undefined are dropped by JSON.stringify and so are truly absent. The overlong message gains
// 512 spaces before its closing brace, which leaves it valid JSON with the right fields.
test.each<[string, unknown]>([
  ['another secret', JSON.stringify({ ...answer, secret: 'f'.repeat(32) })],
  ['no secret', JSON.stringify({ ...answer, secret: undefined })],
  ['a request that is no token', JSON.stringify({ ...answer, request: 'yes' })],
  ['an answer as text', JSON.stringify({ ...answer, active: 'true' })],
  ['an answer as a number', JSON.stringify({ ...answer, active: 1 })],
  ['no answer in it', JSON.stringify({ ...answer, active: undefined })],
  ['another kind', JSON.stringify({ ...answer, kind: 'save' })],
  ['a field too many', JSON.stringify({ ...answer, frame: 'top' })],
  ['another channel', JSON.stringify({ ...answer, channel: 'halvorn-download' })],
  ['a message too long', JSON.stringify(answer).replace(/}$/, `${' '.repeat(MAX_TAP_MESSAGE_LENGTH)}}`)],
  ['text that is no JSON', `{"channel":"${TAP_CHANNEL}",oops`],
  ['no text at all', { ...answer }],
])('%s counts for nothing', (_case, data) => {
  expect(parseTapAnswer(data, SECRET)).toBeNull();
});

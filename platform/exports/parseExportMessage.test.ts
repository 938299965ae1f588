/*
 * Holds the parser to its two outcomes: a well-formed message becomes a plain request object, and
 * any other input in the tables gives null. The messages are spread from one shared envelope and
 * serialised, because the parser takes text as a page would post it. The rejected rows then alter,
 * add or drop fields.
 */
import { EXPORT_CHANNEL, MAX_EXPORT_MESSAGE_LENGTH } from './exportProtocol';
import { parseExportMessage } from './parseExportMessage';

const SECRET = '0123456789abcdef0123456789abcdef';
const TOKEN = 'feedfacefeedfacefeedfacefeedface';
/**
 * What all three kinds carry besides `kind`. The parser checks channel and secret and leaves both
 * out of its result; only `request` comes through.
 */
const base = { channel: EXPORT_CHANNEL, secret: SECRET, request: TOKEN };
/**
 * Has exactly the eight keys the parser demands of a save, so one key more or fewer is enough to
 * turn it away.
 */
const save = { ...base, kind: 'save', name: 'report.csv', type: 'text/csv', size: 10, tap: 3 };
const part = { ...base, kind: 'part', index: 0, data: 'AAAA' };

// The second row sits on the lower bounds: empty name, empty type and size 0 pass, while the
// smallest tap is 1.
test.each([
  [save, { kind: 'save', request: TOKEN, name: 'report.csv', type: 'text/csv', size: 10, tap: 3 }],
  [{ ...save, name: '', type: '', size: 0, tap: 1 }, { kind: 'save', request: TOKEN, name: '', type: '', size: 0, tap: 1 }],
  [part, { kind: 'part', request: TOKEN, index: 0, data: 'AAAA' }],
  [{ ...base, kind: 'abort' }, { kind: 'abort', request: TOKEN }],
])('%j is read as %j', (message, request) => {
  expect(parseExportMessage(JSON.stringify(message), SECRET)).toEqual(request);
});

// The data column is `unknown` because the last row passes an object instead of text.
// JSON.stringify leaves out a key whose value is undefined, so `tap: undefined` arrives as a save
// with seven keys. 2 ** 60 is a whole number but lies above 2 ** 53 - 1, the last safe integer.
test.each<[string, unknown]>([
  ['another secret', JSON.stringify({ ...save, secret: 'f'.repeat(32) })],
  ['no secret', JSON.stringify({ channel: EXPORT_CHANNEL, kind: 'save', request: TOKEN, name: '', type: '', size: 1 })],
  ['a request that is no token', JSON.stringify({ ...save, request: '../x' })],
  ['a field too many', JSON.stringify({ ...save, path: '/data/data' })],
  ['a field too few', JSON.stringify({ ...base, kind: 'save', name: 'x', size: 1 })],
  ['a negative size', JSON.stringify({ ...save, size: -1 })],
  ['a size that is no whole number', JSON.stringify({ ...save, size: 1.5 })],
  ['a size beyond exact numbers', JSON.stringify({ ...save, size: 2 ** 60 })],
  ['a size as text', JSON.stringify({ ...save, size: '10' })],
  // Every offer names the tap that made it, counted from the page's load on from 1.
  ['an offer without its tap', JSON.stringify({ ...save, tap: undefined })],
  ['an offer of no tap', JSON.stringify({ ...save, tap: 0 })],
  ['a tap that is no whole number', JSON.stringify({ ...save, tap: 1.5 })],
  ['a tap as text', JSON.stringify({ ...save, tap: '1' })],
  ['a name too long', JSON.stringify({ ...save, name: 'x'.repeat(1025) })],
  ['a type too long', JSON.stringify({ ...save, type: 'x'.repeat(256) })],
  ['a part with no data', JSON.stringify({ ...part, data: null })],
  ['a part of negative index', JSON.stringify({ ...part, index: -1 })],
  ['an unknown kind', JSON.stringify({ ...base, kind: 'delete' })],
  ['a message too long', JSON.stringify({ ...part, data: 'A'.repeat(MAX_EXPORT_MESSAGE_LENGTH) })],
  ['text that is no JSON', `{"channel":"${EXPORT_CHANNEL}",oops`],
  ['another channel', JSON.stringify({ ...save, channel: 'halvorn-file-chooser' })],
  ['no text at all', { ...save }],
])('%s is ignored', (_case, data) => {
  expect(parseExportMessage(data, SECRET)).toBeNull();
});

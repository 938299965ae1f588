/*
 * Checks the text messagePoster hands to the web view for fields marked base64: real base64 goes
 * in unescaped, other text is escaped so that it cannot add fields of its own, and a value that is
 * no string becomes null. Each case goes through one helper, which posts to a fake window and
 * returns the single message it caught.
 */
import { messagePoster, type MessageField } from './page/messageWriter';
import type { PageWindow } from './page/types';

const SECRET = 'ab'.repeat(16);

function written(fields: readonly MessageField[]): string {
  const sent: string[] = [];
  // messagePoster reads ReactNativeWebView once, when it is called, so the fake has to hold it
  // before then.
  const win = { ReactNativeWebView: { postMessage: (message: string) => sent.push(message) } } as unknown as PageWindow;
  messagePoster(win, Reflect.apply, 'files', SECRET)(fields);
  expect(sent).toHaveLength(1);
  return sent[0]!;
}

test('a base64 field that is base64 joins the message as it is', () => {
  expect(written([['kind', 'part'], ['data', 'QUJD+/9=', 'base64']])).toBe(`{"channel":"files","secret":"${SECRET}","kind":"part","data":"QUJD+/9="}`);
});

test.each([
  ['empty', ''],
  ['a quote that would close the field and open others', 'AAAA"},"secret":"forged","kind":"save","x":"'],
  ['a backslash', 'AA\\AA'],
  ['control characters', '\u0000\u0008\u001f\n\r'],
  ['whitespace a base64 decoder skips', 'AA AA\tAA\fAA'],
  ['a line separator and letters outside ASCII', '\u2028\u00e9\u0410'],
  ['a lone surrogate', 'AA\ud800AA'],
  ['letters of the URL-safe alphabet', 'AA-_AA'],
])('a base64 field of %s reaches the app as that very text, in a message of the fields written', (_case, text) => {
  // Left unescaped, the quote case would add a second secret and kind, and JSON.parse keeps the
  // last of duplicate names.
  const message = JSON.parse(written([['kind', 'part'], ['index', 3], ['data', text, 'base64']])) as unknown;
  expect(message).toEqual({ channel: 'files', secret: SECRET, kind: 'part', index: 3, data: text });
});

test('a base64 field whose text is not a string at all is written as null', () => {
  // Converting this object to a string would close the field and open another; the writer's typeof
  // check keeps toString from running.
  const notText = { toString: () => '","kind":"save' } as unknown as string;
  expect(JSON.parse(written([['kind', 'part'], ['data', notText, 'base64']]))).toEqual({ channel: 'files', secret: SECRET, kind: 'part', data: null });
});

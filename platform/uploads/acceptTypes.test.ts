/*
 * Checks that acceptTypesOf cuts an accept attribute into its types just as split, trim and a
 * filter for empty parts would. Fixed cases come first, then each UTF-16 code unit, then random
 * mixes of commas, spaces and other characters.
 */
import * as fc from 'fast-check';

import { acceptTypesOf } from './page/acceptTypes';

/**
 * The function under test hands each type it finds to this callback together with the list to
 * fill.
 */
const append = (list: string[], type: string) => void list.push(type);
/** What the page script once did with the string methods, which it no longer may call. */
const bySplitAndTrim = (accept: string) => accept.split(',').map((part) => part.trim()).filter((type) => type !== '');

test.each<[string, string[]]>([
  ['', []],
  [',', []],
  [' , \t,\n', []],
  ['image/*', ['image/*']],
  ['image/*, .heic', ['image/*', '.heic']],
  ['  a b  ,c', ['a b', 'c']],
  ['a,,b,', ['a', 'b']],
  ['\u00a0x\u3000,\ufeffy\u2028', ['x', 'y']],
  ['x\u0001y,\u001fz\u007f', ['x\u0001y', '\u001fz\u007f']],
  ['😀/x, \u200b', ['😀/x', '\u200b']],
])('%j has the types %j', (accept, types) => {
  expect(acceptTypesOf(accept, append)).toEqual(types);
});

test('takes off exactly the characters String.prototype.trim does', () => {
  const differ: string[] = [];
  for (let code = 0; code <= 0xffff; code += 1) {
    // The character stands on both sides of the x, inside plain spaces, so trimming has to carry
    // on through a mix of the two.
    const accept = ` ${String.fromCharCode(code)}x${String.fromCharCode(code)} `;
    if (JSON.stringify(acceptTypesOf(accept, append)) !== JSON.stringify(bySplitAndTrim(accept))) differ.push(code.toString(16));
  }
  expect(differ).toEqual([]);
});

test('splits and trims as String.prototype.split and trim do', () => {
  // U+200B is there because trim leaves it in place, unlike U+200A and U+FEFF.
  const character = fc.constantFrom(',', ' ', '\t', '\n', '\u00a0', '\u2000', '\u200a', '\u200b', '\u2028', '\u3000', '\ufeff', 'a', '/', '*', '.', 'é');
  fc.assert(
    fc.property(fc.array(character, { maxLength: 24 }), (characters) => {
      const accept = characters.join('');
      expect(acceptTypesOf(accept, append)).toEqual(bySplitAndTrim(accept));
    }),
  );
});

/*
 * Checks copyNameFor in two groups: names that fit are compared exactly, while for names that are
 * too long only the properties of the shortened result are checked.
 */
import { copyNameFor } from './copyName';

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

test.each<[string | null, string]>([
  ['Report Q3.pdf', 'Report Q3.pdf'],
  ['#1 100% why?.txt', '#1 100% why?.txt'],
  ['Årsrapport naïve café 😀.md', 'Årsrapport naïve café 😀.md'],
  ['LICENSE', 'LICENSE'],
  ['trailing.', 'trailing.'],
  ['.hidden', '.hidden'],
  ['a/b\0c.txt', 'a_b_c.txt'],
  ['', 'file'],
  ['.', 'file'],
  ['..', 'file'],
  [null, 'file'],
])('%j is copied as %j', (picked, copy) => {
  expect(copyNameFor(picked)).toBe(copy);
});

// The last row's ending is 26 characters with its dot, over the 16 allowed for an extension, so it
// is cut as part of the stem and only "y" remains.
test.each([
  ['x'.repeat(300) + '.pdf', '.pdf'],
  ['日本語'.repeat(40) + '.docx', '.docx'],
  ['😀'.repeat(100), '😀'],
  ['y'.repeat(300) + '.an-extension-far-too-long', 'y'],
])('a name over 255 bytes (%#) is shortened in the middle, keeping its extension', (picked, end) => {
  const copy = copyNameFor(picked);
  expect(utf8(copy)).toBeLessThanOrEqual(255);
  // Whole code points of at most 4 bytes are dropped one at a time, so cutting stops close under
  // the limit: 63 emoji make 252 bytes, where 64 would make 256.
  expect(utf8(copy)).toBeGreaterThan(250);
  expect(copy.endsWith(end)).toBe(true);
  expect(picked.startsWith(copy.slice(0, 20))).toBe(true);
  expect(copy).not.toContain('\uFFFD');
});

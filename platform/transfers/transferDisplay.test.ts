/*
 * Pins the texts and the bar fraction of the transfer notice with tables of inputs and exact
 * results, most of them placed on either side of a limit. The functions are pure, so the cases
 * share no state and their order does not matter.
 */
import { amountText, cancelLabel, fileSize, NAME_MAX, shortName, transferFraction, transferTitle } from './transferDisplay';

describe('a name as the notice shows it', () => {
  const long = `${'quarterly-figures-'.repeat(4)}final.pdf`;
  // The ellipsis takes one of the 40 characters, leaving 39. With ".pdf" the tail is 4 + 8 = 12
  // and the head 27; with no extension they are 8 and 31. The 20-letter extension counts 21 with
  // its dot, over the limit of 10, so it is treated as none, as is a dot at index 0.
  test.each<[string, string, string]>([
    ['short: whole', 'report.pdf', 'report.pdf'],
    ['at the limit: whole', `${'a'.repeat(NAME_MAX - 4)}.pdf`, `${'a'.repeat(NAME_MAX - 4)}.pdf`],
    ['one past: start and end with the extension', `${'a'.repeat(NAME_MAX - 3)}.pdf`, `${'a'.repeat(NAME_MAX - 13)}\u2026aaaaaaaa.pdf`],
    ['long: start and end with the extension', long, 'quarterly-figures-quarterly\u2026es-final.pdf'],
    ['no extension', 'x'.repeat(60), `${'x'.repeat(31)}\u2026${'x'.repeat(8)}`],
    ['a long extension is not kept whole', `${'b'.repeat(40)}.${'e'.repeat(20)}`, `${'b'.repeat(31)}\u2026${'e'.repeat(8)}`],
    ['a dotfile-like name has no extension', `.${'c'.repeat(50)}`, `.${'c'.repeat(30)}\u2026${'c'.repeat(8)}`],
  ])('%s', (_case, name, shown) => {
    expect(shortName(name)).toBe(shown);
    expect(Array.from(shortName(name)).length).toBeLessThanOrEqual(NAME_MAX);
  });

  test('a character outside the BMP is never cut in two', () => {
    const name = `${'\u{1F4C8}'.repeat(50)}.csv`;
    const shown = shortName(name);
    // The name is 54 code points, and 27 + 1 + 8 + 4 makes 40. Each chart emoji is two UTF-16
    // units, so `length` would give a larger number; the pattern below finds half a pair left
    // alone.
    expect(Array.from(shown)).toHaveLength(NAME_MAX);
    expect(shown).toBe(`${'\u{1F4C8}'.repeat(27)}\u2026${'\u{1F4C8}'.repeat(8)}.csv`);
    expect(shown).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });
});

describe('the notice line and its button label', () => {
  test.each([
    ['upload', 'report.pdf', 'Preparing report.pdf', 'Cancel preparing report.pdf'],
    ['export', 'report.pdf', 'Saving report.pdf', 'Cancel saving report.pdf'],
    ['export', '', 'Saving the file', 'Cancel saving the file'],
    ['upload', 'x'.repeat(60), `Preparing ${'x'.repeat(31)}\u2026${'x'.repeat(8)}`, `Cancel preparing ${'x'.repeat(31)}\u2026${'x'.repeat(8)}`],
  ] as const)('%s of %p', (kind, name, title, label) => {
    expect(transferTitle(kind, name)).toBe(title);
    expect(cancelLabel(kind, name)).toBe(label);
  });
});

describe('how full the bar is', () => {
  // Progress outside the size is clamped to 0 or 1. A size of 0 counts as full, which avoids 0 / 0
  // giving NaN.
  test.each<[number, number | null, number | null]>([
    [0, null, null],
    [5_000, null, null],
    [0, 1_000, 0],
    [250, 1_000, 0.25],
    [1_000, 1_000, 1],
    [1_500, 1_000, 1],
    [-10, 1_000, 0],
    [0, 0, 1],
  ])('%p of %p: %p', (done, total, fraction) => {
    expect(transferFraction({ done, total })).toBe(fraction);
  });
});

describe('sizes and the amount line', () => {
  // The limits follow the rounding: 9,949 is 9.949 kB and prints 9.9, while 9,950 would round to
  // 10.0 and so drops its decimal. 999,500 moves up a unit so that "1000 kB" never appears. TB is
  // the last unit, so 5e15 stays at 5000 TB.
  test.each<[number, string]>([
    [0, '0 B'],
    [999, '999 B'],
    [1_000, '1.0 kB'],
    [1_540, '1.5 kB'],
    [9_949, '9.9 kB'],
    [9_950, '10 kB'],
    [999_499, '999 kB'],
    [999_500, '1.0 MB'],
    [12_300_000, '12 MB'],
    [300_000_000, '300 MB'],
    [4_200_000_000, '4.2 GB'],
    [5e15, '5000 TB'],
  ])('%p bytes: %p', (bytes, text) => {
    expect(fileSize(bytes)).toBe(text);
  });

  // With a known size, zero done still gives a line; with an unknown one, null means there is no
  // line to show yet.
  test.each<[number, number | null, string | null]>([
    [120_000_000, 300_000_000, '120 MB of 300 MB'],
    [0, 300_000_000, '0 B of 300 MB'],
    // Reports past the size say no more than the size.
    [400_000_000, 300_000_000, '300 MB of 300 MB'],
    [12_000_000, null, '12 MB'],
    [0, null, null],
  ])('%p of %p: %p', (done, total, text) => {
    expect(amountText({ done, total })).toBe(text);
  });
});

import { safeFileName } from './safeFileName';

test.each<[string, string]>([
  ['report.csv', 'report.csv'],
  ['Årsrapport Q3 (final) 😀.xlsx', 'Årsrapport Q3 (final) 😀.xlsx'],
  ['#1 100% why?.txt', '#1 100% why?.txt'],
  ['日本語のファイル.pdf', '日本語のファイル.pdf'],
  // Only the last part of a path, of either system.
  ['../../../etc/cron.d/job', 'job'],
  ['C:\\Windows\\evil.dll', 'evil.dll'],
  ['a/b\\c/d.txt', 'd.txt'],
  ['folder/', ''],
  // Characters that change how the name reads, or hide.
  ['invoice\u202Efdp.apk', 'invoice_fdp.apk'],
  ['\u202Bexe.txt', '_exe.txt'],
  ['pay\u2066roll\u2069.pdf', 'pay_roll_.pdf'],
  ['a\u200Bb\u200Cc\u200Dd\u2060e\uFEFF.txt', 'a_b_c_d_e_.txt'],
  ['soft\u00ADhyphen.txt', 'soft_hyphen.txt'],
  ['line\nbreak\u0000\u0085\u2028.txt', 'line_break___.txt'],
  ['tag\u{E0041}\u{E007F}.txt', 'tag__.txt'],
  ['\u061Cmark.txt', '_mark.txt'],
  // Ends: a leading dot would hide the file; trailing dots and blanks are dropped by FAT.
  ['.bashrc', 'bashrc'],
  ['...hidden.txt', 'hidden.txt'],
  ['  padded.txt  ', 'padded.txt'],
  ['name.txt. . ', 'name.txt'],
  ['.', ''],
  ['..', ''],
  ['', ''],
  ['   ', ''],
  // Device names of Windows, with or without an extension, in any case.
  ['CON', '_CON'],
  ['con.txt', '_con.txt'],
  ['Lpt1.log', '_Lpt1.log'],
  ['COM\u00B9', '_COM\u00B9'],
  ['nul.tar.gz', '_nul.tar.gz'],
  ['CONSOLE.txt', 'CONSOLE.txt'],
  ['icon.png', 'icon.png'],
])('%j → %j', (given, safe) => {
  expect(safeFileName(given)).toBe(safe);
});

test('an emoji or other character outside the first plane is kept whole', () => {
  expect(safeFileName('\u{1F600}\u{1D11E}.txt')).toBe('\u{1F600}\u{1D11E}.txt');
  expect(safeFileName('\u{E0100}')).toBe('\u{E0100}');
});

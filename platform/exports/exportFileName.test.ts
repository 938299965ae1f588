/*
 * Pins down the name `exportFileName` offers for a link's name and media type. The table covers
 * cleaning and the fallback, and the last test covers the length limit.
 */
import { exportFileName } from './exportFileName';

// A name that survives cleaning keeps its own extension whatever the type. The type counts only
// when nothing is left: 'folder/' has an empty last part, so 'text/csv' makes it 'download.csv'.
test.each<[string, string, string]>([
  ['report.csv', 'text/csv', 'report.csv'],
  ['Årsrapport Q3 (final).xlsx', '', 'Årsrapport Q3 (final).xlsx'],
  ['', 'text/csv', 'download.csv'],
  ['', 'text/csv; charset=utf-8', 'download.csv'],
  ['', 'image/jpeg', 'download.jpg'],
  ['', 'application/x-unknown', 'download'],
  ['', '', 'download'],
  ['..', 'application/pdf', 'download.pdf'],
  ['  ', 'application/pdf', 'download.pdf'],
  ['../../shared_prefs/x.xml', '', 'x.xml'],
  ['C:\\Users\\me\\report.csv', '', 'report.csv'],
  ['folder/', 'text/csv', 'download.csv'],
  ['line\nbreak\u0000.txt', '', 'line_break_.txt'],
  ['  padded.txt  ', '', 'padded.txt'],
  // Names that would fool the user in the save dialog or in a file manager.
  ['invoice\u202Efdp.apk', '', 'invoice_fdp.apk'],
  ['report\u200B\u200D.csv', '', 'report__.csv'],
  ['.htaccess', '', 'htaccess'],
  ['...', 'text/plain', 'download.txt'],
  ['CON', 'text/plain', '_CON'],
  ['aux.csv', '', '_aux.csv'],
])('a link named %j of type %j is offered as %j', (name, type, offered) => {
  expect(exportFileName(name, type)).toBe(offered);
});

test('a name too long for the file system is shortened, keeping its extension', () => {
  const name = exportFileName('x'.repeat(1000) + '.csv', 'text/csv');
  // The limit is in UTF-8 bytes, not characters; this input has 1004.
  expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
  expect(name.endsWith('xx.csv')).toBe(true);
});

import { exportFileName } from './exportFileName';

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
  ['../../shared_prefs/x.xml', '', '.._.._shared_prefs_x.xml'],
  ['C:\\Users\\me\\report.csv', '', 'C:_Users_me_report.csv'],
  ['line\nbreak\u0000.txt', '', 'line_break_.txt'],
  ['  padded.txt  ', '', 'padded.txt'],
])('a link named %j of type %j is offered as %j', (name, type, offered) => {
  expect(exportFileName(name, type)).toBe(offered);
});

test('a name too long for the file system is shortened, keeping its extension', () => {
  const name = exportFileName('x'.repeat(1000) + '.csv', 'text/csv');
  expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
  expect(name.endsWith('xx.csv')).toBe(true);
});

/*
 * Checks the order in which fileMediaType picks a type: a well-formed reported one in lower case,
 * then the name's extension, then the generic binary type.
 */
import { fileMediaType } from './fileMediaType';

// A reported type with parameters fails the pattern as a whole, so "text/plain; charset=utf-8"
// loses to the extension of a.csv.
test.each<[string | null, string, string]>([
  ['text/markdown', 'notes.md', 'text/markdown'],
  ['application/gzip', 'logs.gz', 'application/gzip'],
  ['Application/PDF', 'x', 'application/pdf'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  [null, 'photo.JPG', 'image/jpeg'],
  ['', 'report.pdf', 'application/pdf'],
  ['not a type', 'report.pdf', 'application/pdf'],
  ['text/plain; charset=utf-8', 'a.csv', 'text/csv'],
  [null, 'firmware.bin', 'application/octet-stream'],
  [null, 'LICENSE', 'application/octet-stream'],
])('reported %j for %s → %s', (reported, name, type) => {
  expect(fileMediaType(reported, name)).toBe(type);
});

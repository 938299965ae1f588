/*
 * Checks which media type a name's last extension gives, and which names give ''.
 */
import { mimeTypeFromName } from './mimeTypeFromName';

// Lowercased, "constructor" is still a key inherited from Object.prototype; the own-property check
// keeps it out.
test.each([
  ['report.pdf', 'application/pdf'],
  ['PHOTO.JPG', 'image/jpeg'],
  ['archive.tar.zip', 'application/zip'],
  ['data.csv', 'text/csv'],
  ['no-extension', ''],
  ['.pdf', ''],
  ['trailing.', ''],
  ['odd.toString', ''],
  ['odd.constructor', ''],
  ['unknown.xyz', ''],
])('%s → %j', (name, type) => {
  expect(mimeTypeFromName(name)).toBe(type);
});

/*
 * Runs bringsNoDocument over a table of status, Content-Disposition and Content-Type, with true
 * where the browser would keep the page it had.
 */
import { bringsNoDocument } from './noDocumentAnswers';

describe('bringsNoDocument', () => {
  // The checks run in order: 205 with text/html is true by status alone, and "Attachment" with
  // text/html by its disposition. "attachments" does not match, as only spaces, a semicolon or the
  // end may follow the word. Without a type the answer counts as a page, and a 404 is judged like
  // a 200.
  test.each<[number, string | null, string | null, boolean]>([
    [200, 'attachment; filename="report.csv"', 'text/csv; charset=utf-8', true],
    [200, 'Attachment', 'text/html', true],
    [200, '  attachment;filename=a.txt', null, true],
    [204, null, null, true],
    [205, null, 'text/html', true],
    [200, null, 'application/octet-stream', true],
    [200, null, 'application/zip', true],
    [200, null, 'application/pdf', true],
    [200, null, 'text/csv', true],
    [200, null, 'text/calendar; charset=utf-8', true],
    [200, 'inline', 'text/html; charset=utf-8', false],
    [200, 'attachments', 'text/html', false],
    [200, null, 'text/html', false],
    [200, null, 'TEXT/HTML', false],
    [200, null, 'text/plain', false],
    [200, null, 'application/json', false],
    [200, null, 'application/xhtml+xml', false],
    [200, null, 'image/svg+xml', false],
    [200, null, 'image/png', false],
    [200, null, 'video/mp4', false],
    [200, null, 'application/ld+json', false],
    [200, null, null, false],
    [404, null, 'text/html', false],
    [500, null, null, false],
  ])('%i, disposition %j, type %j → %s', (status, disposition, type, expected) => {
    expect(bringsNoDocument(status, disposition, type)).toBe(expected);
  });
});

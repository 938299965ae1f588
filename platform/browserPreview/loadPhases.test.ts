import { bringsNewDocument } from './loadPhases';

describe('bringsNewDocument', () => {
  test.each([
    [false, null, 'https://example.com/dash/', true],
    [false, null, 'http://127.0.0.1:8099/', true],
    [true, null, 'https://example.com/dash/#reports', false],
    [false, 'report.csv', 'https://example.com/report.csv', false],
    [false, '', 'https://example.com/report.csv', false],
    [false, null, 'tel:+15550100', false],
    [false, null, 'about:blank', false],
  ])('same document %s, download %j, %j: %s', (sameDocument, downloadRequest, url, expected) => {
    expect(bringsNewDocument(sameDocument, downloadRequest, url)).toBe(expected);
  });
});

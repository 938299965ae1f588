/*
 * Checks the two conversions between absolute paths and "file:" URIs, first with fixed examples
 * and then as a round trip over generated paths. The standard URL class serves as an independent
 * reader of the same URIs, so a mistake shared by both functions would still show.
 */
import * as fc from 'fast-check';

import { filePathFromUri } from './filePathFromUri';
import { fileUriFromPath } from './fileUriFromPath';

describe('fileUriFromPath', () => {
  test.each([
    ['/a b', 'file:///a%20b'],
    ['/data/user/0/app/cache/report.pdf', 'file:///data/user/0/app/cache/report.pdf'],
    ['/dir/#1.txt', 'file:///dir/%231.txt'],
    ['/dir/why?.txt', 'file:///dir/why%3F.txt'],
    ['/dir/100%.txt', 'file:///dir/100%25.txt'],
    ['/dir/Årsrapport.pdf', 'file:///dir/%C3%85rsrapport.pdf'],
    ['/dir/naïve café.txt', 'file:///dir/na%C3%AFve%20caf%C3%A9.txt'],
    ['/emoji/😀.png', 'file:///emoji/%F0%9F%98%80.png'],
    ['/', 'file:///'],
  ])('%j → %s', (path, uri) => {
    expect(fileUriFromPath(path)).toBe(uri);
  });

  // A string that is already a URI is refused too; encoding it again would turn its "%" signs into
  // "%25" and name another file.
  test.each(['', 'relative/file.txt', 'file:///a'])('refuses %j, which is not an absolute path', (path) => {
    expect(() => fileUriFromPath(path)).toThrow('not an absolute path');
  });

  // "." and ".." segments are left out: every URL parser (the web view's too) folds them
  // away by design, so their URIs would not name the same path anywhere.
  const segment = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 12 }).filter(
    (text) => !text.includes('/') && text !== '.' && text !== '..',
  );
  // An empty array gives "/", the root. Grapheme units keep surrogate pairs whole, which matters
  // because encodeURIComponent throws on a lone surrogate.
  const absolutePath = fc.array(segment, { maxLength: 6 }).map((segments) => '/' + segments.join('/'));

  test('any absolute path comes back unchanged from its URI, and a standard URL parser agrees', () => {
    fc.assert(
      fc.property(absolutePath, (path) => {
        const uri = fileUriFromPath(path);
        expect(filePathFromUri(uri)).toBe(path);
        const url = new URL(uri);
        // An empty host shows that no part of the path was read as a server name.
        expect([url.protocol, url.host, decodeURIComponent(url.pathname)]).toEqual(['file:', '', path]);
      }),
      { numRuns: 10_000 },
    );
  });
});

describe('filePathFromUri', () => {
  test.each([
    ['file:///a%20b', '/a b'],
    ['file://localhost/x/y.txt', '/x/y.txt'],
    ['file:///x/y.txt?query#fragment', '/x/y.txt'],
    ['FILE:///x', '/x'],
  ])('%s names %j', (uri, path) => {
    expect(filePathFromUri(uri)).toBe(path);
  });

  test.each([
    'content://com.android.providers.downloads.documents/document/12',
    'https://example.com/a.pdf',
    'file://server/share/a.pdf',
    'file:relative',
    'file:///bad%E0%A4%A',
    'blob:http://localhost/1234',
  ])('%s has no local path', (uri) => {
    expect(filePathFromUri(uri)).toBeNull();
  });
});

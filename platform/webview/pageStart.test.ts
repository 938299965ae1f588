/*
 * Tables for the decisions that tell a new document from an address change inside the one shown.
 * PageStartGate uses them in sequence: loadStartKind, built on isNewDocument, sorts a load start
 * at once where it can, and isSameDocument judges the page's answer for those it had to ask about.
 * None of them keeps state, so each row stands alone.
 */
import { isNewDocument, isSameDocument, loadStartKind } from './pageStart';

describe('isNewDocument', () => {
  // Only an explicit false means no new document, so the empty event in the last row counts as
  // one; a plain truthiness check would turn that row around.
  test.each([
    ['a document committed while it loads', { loading: true }, true],
    ['pushState, replaceState or a fragment in a finished page', { loading: false }, false],
    ['an error page after its failed load', { loading: false }, false],
    ['an event that does not say', {}, true],
  ])('%s: %p is a new document: %p', (_what, event, expected) => {
    expect(isNewDocument(event)).toBe(expected);
  });
});

const SHOWN = 'https://dashboard.example';

describe('loadStartKind', () => {
  // `loading` false is decided first, so the first row needs no known document. After that, 'ask'
  // takes an equal origin and a known document together. Origins are compared whole: the address
  // with port 8443 begins with SHOWN, yet is another origin, while the one with user info does not
  // begin with it and still matches.
  test.each([
    ['not loading', { loading: false, url: `${SHOWN}/views` }, SHOWN, false, 'same document'],
    ['loading, of the shown origin, its document known', { loading: true, url: `${SHOWN}/views` }, SHOWN, true, 'ask'],
    ['loading, an address with user info of the shown origin', { loading: true, url: 'https://u:p@dashboard.example/' }, SHOWN, true, 'ask'],
    ['loading, the shown document not known', { loading: true, url: `${SHOWN}/views` }, SHOWN, false, 'new document'],
    ['loading, another origin', { loading: true, url: 'https://partner.example/' }, SHOWN, true, 'new document'],
    ['loading, another port', { loading: true, url: 'https://dashboard.example:8443/' }, SHOWN, true, 'new document'],
    ['loading, no page shown before', { loading: true, url: `${SHOWN}/` }, null, true, 'new document'],
    ['loading, an address with no origin', { loading: true, url: 'about:blank' }, SHOWN, true, 'new document'],
    ['not saying, of the shown origin', { url: `${SHOWN}/views` }, SHOWN, true, 'ask'],
  ] as const)('%s: %s', (_what, event, shownOrigin, known, kind) => {
    expect(loadStartKind(event, shownOrigin, known)).toBe(kind);
  });
});

describe('isSameDocument', () => {
  // A count of 2 leaves room for answers above, equal to and below it.
  const shown = { document: 'a'.repeat(32), moves: 2 };
  // Equal counts must pass: if two changes are made before either question runs, both answers say
  // 2. The first is compared with 0 and stored, and the second is then compared with 2.
  test.each([
    ['the same document, moved once more', { document: 'a'.repeat(32), moves: 3 }, true],
    ['the same document, moved several times more', { document: 'a'.repeat(32), moves: 7 }, true],
    ['the same document, no move more than its last answer counted (changes made in one go)', { document: 'a'.repeat(32), moves: 2 }, true],
    ['the same document, fewer moves than it counted before', { document: 'a'.repeat(32), moves: 1 }, false],
    ['another document', { document: 'b'.repeat(32), moves: 3 }, false],
    ['no answer', null, false],
  ])('%s: %p', (_what, answer, same) => {
    expect(isSameDocument(shown, answer)).toBe(same);
  });

  test('a document that never moved since it arrived is not taken for the same', () => {
    // The counts are equal, so 0 >= 0 alone would accept this; the separate demand for more than 0
    // moves refuses it.
    expect(isSameDocument({ document: 'a'.repeat(32), moves: 0 }, { document: 'a'.repeat(32), moves: 0 })).toBe(false);
  });

  test('with the shown document not known nothing is the same', () => {
    // PageStartGate has no shown document at first and after `forget`, so an answer arriving then
    // has nothing to match.
    expect(isSameDocument(undefined, { document: 'a'.repeat(32), moves: 3 })).toBe(false);
  });
});

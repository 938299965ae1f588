import { isNewDocument } from './pageStart';

describe('isNewDocument', () => {
  test.each([
    ['a document committed while it loads', { loading: true }, true],
    ['pushState, replaceState or a fragment in a finished page', { loading: false }, false],
    ['an error page after its failed load', { loading: false }, false],
    ['an event that does not say', {}, true],
  ])('%s: %p is a new document: %p', (_what, event, expected) => {
    expect(isNewDocument(event)).toBe(expected);
  });
});

/*
 * Checks which targets stay in the link's own window, including null, other letter case and
 * surrounding spaces.
 */
import { opensNewWindow } from './linkTargets';

describe('opensNewWindow', () => {
  test.each([
    [null, false],
    ['', false],
    ['_self', false],
    ['_SELF', false],
    ['_parent', false],
    ['_top', false],
    [' _top ', false],
    ['_blank', true],
    ['_BLANK', true],
    ['report-window', true],
  ])('target %p: %p', (target, expected) => {
    expect(opensNewWindow(target)).toBe(expected);
  });
});

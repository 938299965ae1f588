/*
 * Gives coveredHeight screen, window and keyboard figures and checks the overlap it returns,
 * including reports that are negative, infinite or not yet received.
 */
import { coveredHeight } from './coveredHeight';

describe('coveredHeight', () => {
  // For the screen ending inside the keyboard, the keyboard's top is 800 - 300 = 500 and the
  // screen's bottom 100 + 500 = 600, so 100 is covered. The keyboard taller than its screen works
  // out at 400 and is capped at 300.
  test.each([
    // name, screen top, screen height, window height, keyboard height, covered
    ['portrait, keyboard closed', 0, 800, 800, 0, 0],
    ['portrait, keyboard open over a full-window screen', 0, 800, 800, 300, 300],
    ['landscape after rotating with the keyboard up', 0, 400, 400, 180, 180],
    ['a screen that ends above the keyboard', 0, 400, 800, 300, 0],
    ['a screen that ends inside the keyboard', 100, 500, 800, 300, 100],
    ['the lower half of a split screen', 0, 600, 600, 250, 250],
    ['a keyboard taller than the screen gives up the whole screen', 0, 300, 300, 400, 300],
    ['a negative height from a closing keyboard', 0, 800, 800, -20, 0],
    ['no window height yet', 0, 800, Number.NaN, 300, 0],
    ['no layout yet', 0, 0, 800, 300, 0],
    ['an infinite keyboard report', 0, 800, 800, Number.POSITIVE_INFINITY, 0],
  ])('%s', (_name, screenTop, screenHeight, windowHeight, keyboardHeight, covered) => {
    expect(coveredHeight({ screenTop, screenHeight, windowHeight, keyboardHeight })).toBe(covered);
  });
});

/*
 * Ties the icon's background to the theme's primary colour, ignoring letter case.
 */
import { theme } from '../app/shell/theme';
import { ICON_BACKGROUND } from './appIcon';

test("the icon's background is the title bar's indigo", () => {
  expect(ICON_BACKGROUND.toLowerCase()).toBe(theme.colors.primary.toLowerCase());
});

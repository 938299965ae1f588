// The launcher icon: one source drawing (assets/icon/glyph.svg) and the images that
// scripts/build-icons.mjs makes from it, which app.config.ts hands to prebuild. Prebuild
// then scales them to every screen density.

/** The title bar's indigo (app/shell/theme.ts), behind the mark. */
const ICON_BACKGROUND = '#3f51b5';

const ICON_FILES = {
  source: 'assets/icon/glyph.svg',
  /** The mark alone on transparent, on the adaptive canvas: foreground and monochrome layer. */
  adaptiveForeground: 'assets/icon/adaptive-foreground.png',
  /** The mark on the indigo, cropped to what an adaptive icon shows: Android 7 and older. */
  legacy: 'assets/icon/icon.png',
};

/** Pixels across each image; prebuild scales down from it (192 px is the largest it makes). */
const ICON_SIZE = 1024;

module.exports = { ICON_BACKGROUND, ICON_FILES, ICON_SIZE };

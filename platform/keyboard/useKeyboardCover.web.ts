import type { KeyboardCoverLayout } from './useKeyboardCover';

const NOT_COVERED: KeyboardCoverLayout = { covered: 0, onLayout: undefined };

/**
 * In a browser nothing of the screen is given up: the browser keeps a focused field clear
 * of its own keyboard, and the keyboard library sends no events there. No layout is asked
 * for, so the screen is not described a second time once it is laid out.
 */
export function useKeyboardCover(): KeyboardCoverLayout {
  return NOT_COVERED;
}

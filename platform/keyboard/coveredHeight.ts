/** Where the screen is and what the keyboard takes, all in dp of the app's window. */
export interface KeyboardCover {
  /** The screen's top edge and height, measured from the window's top. */
  readonly screenTop: number;
  readonly screenHeight: number;
  /** The window's height as it is now, after any rotation, split or fold. */
  readonly windowHeight: number;
  /** How far the keyboard reaches up from the window's bottom edge; 0 when it is closed. */
  readonly keyboardHeight: number;
}

/**
 * The part of the screen the keyboard lies over. The keyboard's top is found from the
 * current window height each time, never from a height remembered from before a change.
 * Numbers that are not finite (a report not yet received) count as no cover.
 */
export function coveredHeight({ screenTop, screenHeight, windowHeight, keyboardHeight }: KeyboardCover): number {
  const values = [screenTop, screenHeight, windowHeight, keyboardHeight];
  if (!values.every(Number.isFinite) || keyboardHeight <= 0 || screenHeight <= 0) return 0;
  const keyboardTop = windowHeight - keyboardHeight;
  const covered = screenTop + screenHeight - keyboardTop;
  return Math.min(Math.max(covered, 0), screenHeight);
}

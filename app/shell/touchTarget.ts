/**
 * The least width and height of anything the user taps, in dp: Android's and Material's
 * touch target, which TalkBack's focus outline and the accessibility scanner measure.
 */
export const MIN_TARGET = 48;

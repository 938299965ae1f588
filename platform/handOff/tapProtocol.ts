/** Tag on every message of the page script's answers about taps; other traffic is not theirs. */
export const TAP_CHANNEL = 'halvorn-tap';

/** Global function the page script defines for the app's question whether a tap is live. */
export const TAP_ENTRY = '__halvornTap';

/**
 * How long the app waits for the page script's answer before taking the page for one without
 * it. The answer takes one round through the page, well under this on a phone that is not
 * overloaded; the user waits this long for the dialler only when the page never answers.
 */
export const TAP_ANSWER_WAIT_MS = 500;

/** Longest answer accepted from the page: its few fields, with room to spare. */
export const MAX_TAP_MESSAGE_LENGTH = 512;

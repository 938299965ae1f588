/** Tag on every message the page bridge posts; other traffic on the channel is not ours. */
export const CHOOSER_CHANNEL = 'halvorn-file-chooser';

/** Global function the page bridge defines for the app's deliveries. */
export const CHOOSER_ENTRY = '__halvornFileChooser';

/** Longest message accepted from the page; real requests are a few hundred characters. */
export const MAX_MESSAGE_LENGTH = 16 * 1024;

/** Raw bytes per delivery; a delivery script is about 4/3 of this. */
export const CHUNK_BYTES = 512 * 1024;

/**
 * Deliveries sent before the page confirms the oldest: bounds what is in flight, about
 * 4 MB of script at most. Each confirmation reaches the app some milliseconds after the
 * page ran its chunk, and the window has to cover that wait: in Chromium, taking turns
 * upload by upload, six made a 10 MB file arrive 5 % sooner than four (2 % at 50 MB),
 * and eight no sooner than six.
 */
export const CHUNKS_IN_FLIGHT = 6;

/** Tag on every message the page bridge posts; other traffic on the channel is not ours. */
export const CHOOSER_CHANNEL = 'halvorn-file-chooser';

/** Global function the page bridge defines for the app's deliveries. */
export const CHOOSER_ENTRY = '__halvornFileChooser';

/** Longest message accepted from the page; real requests are a few hundred characters. */
export const MAX_MESSAGE_LENGTH = 16 * 1024;

/** Raw bytes per delivery; a delivery script is about 4/3 of this. */
export const CHUNK_BYTES = 512 * 1024;

/** Deliveries sent before the page confirms the oldest: bounds what is in flight. */
export const CHUNKS_IN_FLIGHT = 4;

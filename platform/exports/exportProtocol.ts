/** Tag on every message of the page's downloads; other traffic on the channel is not theirs. */
export const EXPORT_CHANNEL = 'halvorn-download';

/** Global function the page script defines for the app's requests about an offered file. */
export const EXPORT_ENTRY = '__halvornDownload';

/** Raw bytes the app asks for at a time; a part's message is about 4/3 of this. */
export const EXPORT_PART_BYTES = 512 * 1024;

/** Parts asked for before the oldest one is written: bounds what is in flight. */
export const EXPORT_PARTS_IN_FLIGHT = 4;

/** Longest file name (the link's `download` attribute) and media type the page passes on. */
export const MAX_EXPORT_NAME_LENGTH = 1024;
export const MAX_EXPORT_TYPE_LENGTH = 255;

/** Length of the base64 text of `bytes` bytes, with padding. */
export function base64Length(bytes: number): number {
  return 4 * Math.ceil(bytes / 3);
}

/** Longest message accepted from the page: one part's base64 and its few fields. */
export const MAX_EXPORT_MESSAGE_LENGTH = base64Length(EXPORT_PART_BYTES) + 4 * 1024;

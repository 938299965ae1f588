/**
 * The largest file the app moves: file positions given to the file system module are Java
 * ints (ReadingOptions), so a file must end below 2 GiB.
 */
export const MAX_FILE_BYTES = 2 ** 31 - 1;

/** Room left free on the phone's storage beyond what a copy needs, so the phone stays usable. */
export const FREE_SPACE_MARGIN_BYTES = 64 * 1024 * 1024;

/**
 * Why a file of `size` bytes cannot be copied onto storage with `freeBytes` free, or null
 * when it can. An unknown size cannot be judged beforehand and is let through.
 */
export function reasonNotToCopy(size: number | null, freeBytes: number, what: string): string | null {
  if (size === null) return null;
  if (size > MAX_FILE_BYTES) return `${what} is ${size} bytes, more than the app can take (${MAX_FILE_BYTES})`;
  if (size + FREE_SPACE_MARGIN_BYTES > freeBytes) {
    return `${what} is ${size} bytes and the phone has ${freeBytes} bytes free, less than it needs with ${FREE_SPACE_MARGIN_BYTES} to spare`;
  }
  return null;
}

// React Native's URL class reads host and path only of http(s) addresses, so a "file:"
// URI is taken apart here instead.
const FILE_URI = /^file:\/\/(?:localhost)?(\/[^?#]*)(?:[?#][\s\S]*)?$/i;

/**
 * The local path a picker's "file:" URI names, or null for any other URI (for example a
 * "content:" URI, which has no path the web view could read) or a malformed one.
 */
export function filePathFromUri(uri: string): string | null {
  const match = FILE_URI.exec(uri);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return null;
  }
}

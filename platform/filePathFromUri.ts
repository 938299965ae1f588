/**
 * The local path a picker's "file:" URI names, or null for any other URI (for example a
 * "content:" URI, which has no path the web view could read) or a malformed one.
 */
export function filePathFromUri(uri: string): string | null {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return null;
  }
  if (url.protocol !== 'file:' || (url.host !== '' && url.host !== 'localhost')) return null;
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
}

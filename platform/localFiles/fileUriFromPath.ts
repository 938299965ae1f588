/**
 * The "file:" URI of an absolute local path: "file://" followed by the path with every
 * character outside the unreserved set percent-encoded segment by segment, so spaces,
 * '#', '?', '%' and non-ASCII text survive the trip through the web view.
 */
export function fileUriFromPath(path: string): string {
  if (!path.startsWith('/')) {
    throw new Error(`not an absolute path: ${JSON.stringify(path)}`);
  }
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

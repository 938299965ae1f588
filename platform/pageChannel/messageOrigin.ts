// scheme "://" authority, where the authority runs to the first "/", "?", "#" or "\"
// (a special scheme treats "\" as "/").
const AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443', ws: '80', wss: '443' };
const PORT = /^[0-9]*$/;

/**
 * The origin of `url` as the web platform writes it (`location.origin`): scheme, host and
 * port, lower-cased, without user info and without the scheme's default port. Null for an
 * address of any other scheme (its origin is opaque and matches nothing) or one that is
 * not well formed.
 */
export function originOf(url: string): string | null {
  const match = AUTHORITY.exec(url);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return null;
  // The user info ends at the last "@": "a@b@host" has the user info "a@b".
  const authority = match[2]!.slice(match[2]!.lastIndexOf('@') + 1).toLowerCase();
  const portAt = authority.startsWith('[') ? authority.indexOf(']:') + 1 : authority.lastIndexOf(':');
  const host = portAt > 0 ? authority.slice(0, portAt) : authority;
  const portText = portAt > 0 ? authority.slice(portAt + 1) : '';
  if (host === '' || host === '[]' || !PORT.test(portText)) return null;
  const port = portText === '' ? '' : String(Number(portText));
  if (port !== '' && Number(port) > 65535) return null;
  return `${scheme}://${host}${port === '' || port === defaultPort ? '' : `:${port}`}`;
}

/**
 * Whether a message the Android web view reports came from the page's own origin. The
 * library's message event has no frame flag: it carries the sender's origin (or, on old
 * web views, the page address), so a cross-origin frame is told apart by that; a
 * same-origin frame is not, and is kept out by the page channel's secret instead.
 */
export function isFromPageOrigin(messageUrl: string | undefined, pageUrl: string | undefined): boolean {
  if (messageUrl === undefined || pageUrl === undefined) return false;
  const sender = originOf(messageUrl);
  return sender !== null && sender === originOf(pageUrl);
}

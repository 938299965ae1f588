const ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i;

/** The scheme, host and port of `url`, lower-cased, as `location.origin` gives them; null for none. */
export function originOf(url: string): string | null {
  const match = ORIGIN.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * Whether a message the Android web view reports came from the page's own origin. The
 * library's message event has no frame flag: it carries the sender's origin (or, on old
 * web views, the page address), so a cross-origin frame is told apart by that; a
 * same-origin frame is not, and is kept out by the bridge secret instead.
 */
export function isFromPageOrigin(messageUrl: string | undefined, pageUrl: string | undefined): boolean {
  if (messageUrl === undefined || pageUrl === undefined) return false;
  const sender = originOf(messageUrl);
  return sender !== null && sender === originOf(pageUrl);
}

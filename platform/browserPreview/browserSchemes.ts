// What a browser frame loads by itself. Any other scheme (tel:, mailto:, sms:, a store
// or app link) the browser hands to the operating system without a navigation the page
// could watch, so the frame asks about those when the link is activated.
const SCHEMES_THE_FRAME_LOADS = new Set(['http:', 'https:', 'about:', 'blob:', 'data:', 'file:', 'javascript:']);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * Whether a link's raw `href` leaves the browser for another handler. A relative address
 * has no scheme and stays with the page's own; a scheme is matched in any case, as the
 * browser does.
 */
export function leavesTheBrowser(rawHref: string): boolean {
  const match = SCHEME.exec(rawHref.trim());
  if (!match) return false;
  return !SCHEMES_THE_FRAME_LOADS.has(`${match[1]!.toLowerCase()}:`);
}

/** Whether `url` (as the browser parsed it) is an address the frame fetches over the web. */
export function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}

// Types a web view shows as a page; an answer of any other type is a download. Text is
// shown but for the kinds Chromium hands to an app (calendars, contacts, tables).
const SHOWN_TYPES = new Set(['application/xhtml+xml', 'application/xml', 'application/json', 'application/javascript', 'multipart/x-mixed-replace']);
const TEXT_NOT_SHOWN = new Set([
  'text/calendar',
  'text/x-calendar',
  'text/vcard',
  'text/x-vcard',
  'text/directory',
  'text/csv',
  'text/x-csv',
  'text/comma-separated-values',
  'text/tab-separated-values',
  'text/tsv',
  'text/rtf',
]);

/**
 * Whether an answer to a navigation brings no page: "204 No Content" or "205 Reset
 * Content", or a download (sent as an attachment, or of a type no page is made of). The
 * browser then keeps the page it had, and says nothing to the page.
 */
export function bringsNoDocument(status: number, disposition: string | null, contentType: string | null): boolean {
  if (status === 204 || status === 205) return true;
  if (disposition !== null && /^\s*attachment\s*(;|$)/i.test(disposition)) return true;
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === '') return false;
  if (type.startsWith('text/')) return TEXT_NOT_SHOWN.has(type);
  if (type.startsWith('image/') || type.startsWith('audio/') || type.startsWith('video/')) return false;
  return !SHOWN_TYPES.has(type) && !type.endsWith('+xml') && !type.endsWith('+json');
}

/**
 * Whether `address`, a page of the app's own origin asks for with GET, answers with no
 * page, as its headers (asked for alone) say. False when they cannot be known: another
 * origin's, or a server that does not answer.
 */
export async function answersWithNoDocument(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.origin !== window.location.origin) return false;
  try {
    const answer = await fetch(url.href, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' });
    return bringsNoDocument(answer.status, answer.headers.get('Content-Disposition'), answer.headers.get('Content-Type'));
  } catch {
    return false;
  }
}

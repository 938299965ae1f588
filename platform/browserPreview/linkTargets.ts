// Targets that name the link's own window. In the frame, "_parent" and "_top" would
// reach the app's own page; in the Android web view the page is the top, so they stay.
const SAME_WINDOW = new Set(['', '_self', '_parent', '_top']);

/**
 * Whether a link with this `target` attribute opens a new window (what Android hands to
 * RNCWebChromeClient.onCreateWindow): "_blank" or the name of a window the page has not
 * opened, which in the app can only be a new one.
 */
export function opensNewWindow(target: string | null): boolean {
  if (target === null) return false;
  return !SAME_WINDOW.has(target.trim().toLowerCase());
}

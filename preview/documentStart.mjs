// The Android web view puts ReactNativeWebView in each document before any of the page's
// scripts. The preview's frame does the same when it sees the new document, and the
// earliest moment it can is when the document itself calls in: every page this server
// sends starts with a script that calls the app's window at once, and then takes itself
// out of the page. Keep the name in step with platform/browserPreview/documentStarts.ts.
export const DOCUMENT_START_CALL = '__halvornPreviewDocumentStart';

export const DOCUMENT_START_SCRIPT = `<script>(function () {
  var self = document.currentScript;
  if (self) self.remove();
  try {
    var call = window.parent !== window && window.parent.${DOCUMENT_START_CALL};
    if (typeof call === 'function') call();
  } catch (error) {
    // A parent of another origin, or none that listens: the page goes on as it is.
  }
})();</script>`;

const HEAD = /<head(\s[^>]*)?>/i;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;

/** `html` with the first script in its head, or before its content when it has no head. */
export function withDocumentStart(html) {
  const head = HEAD.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + DOCUMENT_START_SCRIPT + html.slice(head.index + head[0].length);
  const doctype = DOCTYPE.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + DOCUMENT_START_SCRIPT + html.slice(at);
}

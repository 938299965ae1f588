// Each page the preview's server sends calls this name in the app's window from its first
// script (preview/documentStart.mjs), before any script of the page's own: the frame can
// then see the new document, and put ReactNativeWebView in it, without having looked at
// the frame's empty first document. A call says only "look now": a page of the app's
// origin can reach this window anyway, and a look that finds nothing new does nothing.
const DOCUMENT_START_CALL = '__halvornPreviewDocumentStart';

const lookers = new Set<() => void>();

function lookAll(): void {
  for (const look of [...lookers]) look();
}

/** Has `look` called whenever a page the preview's server sent starts in a frame; returns what stops it. */
export function watchDocumentStarts(look: () => void): () => void {
  const named = Object.getOwnPropertyDescriptor(window, DOCUMENT_START_CALL);
  if (named?.value !== lookAll) {
    // Configurable, so that another copy of this module (a test's) can take the name over.
    Object.defineProperty(window, DOCUMENT_START_CALL, { value: lookAll, configurable: true, enumerable: false, writable: false });
  }
  lookers.add(look);
  return () => {
    lookers.delete(look);
  };
}

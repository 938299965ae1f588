import { originOf } from '../pageChannel/messageOrigin';
import type { DocumentSeen } from '../pageChannel/parseDocumentMessage';

/**
 * Whether a load start the web view library reports is a new document arriving, rather
 * than the address changing inside the page it shows.
 *
 * RNCWebViewClient.doUpdateVisitedHistory sends a load start for every history change and
 * fills `loading` from `webView.getProgress() != 100` (createWebViewEvent). A document
 * being committed is still loading; a pushState, replaceState, fragment link or back
 * within a finished page is not, and no finish follows it. A failed load's error page
 * also arrives with `loading` false, after its finish. An event without the field is
 * taken as a new document.
 */
export function isNewDocument(event: { readonly loading?: boolean }): boolean {
  return event.loading !== false;
}

/** What a load start is taken for at once: either kind, or one to ask the page about. */
export type LoadStartKind = 'same document' | 'new document' | 'ask';

/**
 * What to make of a load start, given the origin of the page shown before it and whether
 * the app knows that page's document. One that says it is still loading may be either: a
 * pushState while a frame of a finished page still loads looks just like a commit. Those
 * are asked about, but only where an answer can tell: an address change inside a document
 * never changes its origin (pushState of another origin throws), and without the shown
 * document's word there is nothing to compare the answer with.
 */
export function loadStartKind(
  event: { readonly loading?: boolean; readonly url?: string | null },
  shownOrigin: string | null,
  knowsShownDocument: boolean,
): LoadStartKind {
  if (!isNewDocument(event)) return 'same document';
  const origin = originOf(event.url ?? '');
  if (origin === null || origin !== shownOrigin || !knowsShownDocument) return 'new document';
  return 'ask';
}

/**
 * Whether the page script's answer to a load start shows an address change inside the
 * document shown before it: the same document's token, with more changes inside it than it
 * had when last heard from. The question runs after the commit, in whatever document the
 * top frame shows by then; a new document's script went in before it (onPageStarted runs
 * the script before doUpdateVisitedHistory sends the load start), so a new document
 * answers with a token of its own. Changes made in one go (a router's pushState and then
 * its replaceState) send one load start each, and every question about them runs after
 * both, so answers after the first may count no move more than the one before: the count
 * must only never fall, and the document must have moved at all since it arrived. No
 * answer, or one from a document that has not moved, is a new document, as the web view
 * reports it.
 */
export function isSameDocument(shown: DocumentSeen | undefined, answer: DocumentSeen | null): boolean {
  return (
    shown !== undefined &&
    answer !== null &&
    answer.document === shown.document &&
    answer.moves > 0 &&
    answer.moves >= shown.moves
  );
}

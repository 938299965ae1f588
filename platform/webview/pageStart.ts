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

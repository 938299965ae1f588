/**
 * A page of another origin keeps the keys pressed while it has the focus: none reaches
 * the app, Escape (the back request) included, where a phone's back key reaches the app
 * whatever the page. So each time such a page arrives in `frame`, the focus it would keep
 * goes back to the app's window. A tap into the page gives it the keys again.
 */
export function takeKeysFromOtherOrigin(frame: HTMLIFrameElement): void {
  if (frame.ownerDocument.activeElement === frame) frame.blur();
}

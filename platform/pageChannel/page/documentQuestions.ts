import type { PageChannel } from './install';
import { isToken } from './tokens';

export interface DocumentQuestionsConfig {
  /** Marks these messages among whatever else a page posts on the channel. */
  readonly channel: string;
  /** Global name of the function the app's questions call. */
  readonly entry: string;
}

/**
 * Tells the app which document this is. The web view library reports an address change
 * inside a page that is still loading (a frame, an image) just as it reports a new
 * document (RNCWebViewClient.doUpdateVisitedHistory, `loading` from getProgress()), and
 * this script goes in once per new document (RNCWebViewClient.onPageStarted), never for a
 * change inside one. So the document makes a token of its own as the script goes in, says
 * so with the address it is at, and answers the app's question with that token and the
 * number of times its address has changed inside it: the Navigation API's
 * currententrychange, which Blink fires for every same-document commit (pushState,
 * replaceState, a fragment, a traversal within the page, an intercepted navigation). A page
 * may call the entry itself: it learns nothing, and an answer to a question the app did not
 * ask is ignored. A page that dispatches the event itself adds nothing: only the browser's
 * own events count.
 */
export function installDocumentQuestions(page: PageChannel, config: DocumentQuestionsConfig): void {
  const { win } = page;
  // Something of the page's own holds the name already: the app hears nothing, as from a
  // page without this script, and takes every load start for a new document.
  if (config.entry in win) return;
  const { apply, addEventListener, getOwnPropertyDescriptor, topRealm } = page.builtins;
  const { tryRead } = page.helpers;
  const post = page.poster(config.channel);
  const document = page.newToken();
  // isTrusted is each event's own, unforgeable, property; its getter is the same for all.
  const isTrustedGetter = getOwnPropertyDescriptor(new topRealm.EventClass('moved'), 'isTrusted')?.get;
  let moves = 0;
  const navigation = (win as { navigation?: EventTarget }).navigation;
  if (navigation) {
    apply(addEventListener, navigation, [
      'currententrychange',
      (event: Event) => {
        if (tryRead<boolean>(isTrustedGetter, event) === true) moves += 1;
      },
    ]);
  }
  const answer = (token: unknown) => {
    if (!isToken(token)) return;
    post([['kind', 'answer'], ['request', token], ['document', document], ['moves', moves]]);
  };
  page.builtins.defineProperty(win, config.entry, { value: answer, writable: false, enumerable: false, configurable: false });
  // location cannot be redefined by a page ([LegacyUnforgeable]); its href is the document's
  // address as the web view commits it.
  post([['kind', 'arrived'], ['request', document], ['url', win.location.href]]);
}

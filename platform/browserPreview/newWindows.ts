import { leavesTheBrowser } from './browserSchemes';
import type { ShownDocument } from './documentWatch';
import { opensNewWindow } from './linkTargets';
import type { NavigationQuestions } from './navigationQuestions';

/**
 * A form sent to a new window is sent to the window named `inPlace` instead, with its
 * method and data, as the Android web view sends it to its top page with multiple
 * windows off. Answers whether the form was one.
 */
function sendInPlace(event: SubmitEvent, inPlace: string): boolean {
  if (event.defaultPrevented) return false;
  const form = event.target as HTMLFormElement;
  const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
  const target = submitter?.hasAttribute('formtarget') ? submitter.formTarget : form.target;
  if (!opensNewWindow(target)) return false;
  // The target is read after the submit event, so the page's own is put back at once after.
  const formTarget = form.getAttribute('target');
  const submitterTarget = submitter?.getAttribute('formtarget') ?? null;
  form.target = inPlace;
  submitter?.removeAttribute('formtarget');
  setTimeout(() => {
    if (formTarget === null) form.removeAttribute('target');
    else form.setAttribute('target', formTarget);
    if (submitterTarget !== null) submitter?.setAttribute('formtarget', submitterTarget);
  }, 0);
  return true;
}

/**
 * New windows, from a link, a form or window.open, in the page or its frames. With
 * multiple windows off, the Android web view navigates its own top page instead, as a
 * navigation of the page's, asked about like any other.
 */
export class NewWindows {
  readonly #shown: ShownDocument;
  readonly #questions: NavigationQuestions;

  constructor(shown: ShownDocument, questions: NavigationQuestions) {
    this.#shown = shown;
    this.#questions = questions;
  }

  /** A new window for `url`: the top page goes there. */
  openInPlace(url: string): void {
    const win = this.#shown.doc?.defaultView;
    if (!win) return;
    if (leavesTheBrowser(url)) {
      if (!this.#questions.ask(url)) return;
      this.#questions.answered(url);
    }
    win.location.assign(url);
  }

  /**
   * window.open, in the page or one of its frames: the Android web view loads it in the
   * top page, and only after a tap (scripts may not open windows by themselves). The page
   * gets no new window back.
   */
  replaceOpen(win: Window): void {
    win.open = (url?: string | URL) => {
      const address = url === undefined ? '' : String(url);
      if (address === '' || address === 'about:blank') return null;
      if (!win.navigator.userActivation?.isActive) return null;
      try {
        this.openInPlace(new URL(address, win.document.baseURI).href);
      } catch {
        // An address no browser could parse opens nothing, as on the phone.
      }
      return null;
    };
  }

  readonly onPageSubmit = (event: SubmitEvent): void => {
    sendInPlace(event, '_self');
  };

  readonly onFrameSubmit = (event: SubmitEvent): void => {
    // Only a name reaches the top page from a frame at any depth ("_top" would be the app's
    // own page), so the page is named while the submit chooses its window, and its own
    // name is put back after.
    const page = this.#shown.doc?.defaultView;
    if (!page) return;
    // crypto.randomUUID is missing where the preview is served over plain http to a phone.
    const inPlace = `halvorn-page-${Math.random().toString(36).slice(2)}`;
    if (!sendInPlace(event, inPlace)) return;
    const name = page.name;
    page.name = inPlace;
    setTimeout(() => {
      page.name = name;
    }, 0);
  };
}

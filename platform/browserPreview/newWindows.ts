import { leavesTheBrowser } from './browserSchemes';
import type { ShownDocument } from './documentWatch';
import { opensNewWindow } from './linkTargets';
import type { NavigationQuestions } from './navigationQuestions';
import type { Taps } from './taps';

/**
 * A form sent to a new window is sent to the window named `inPlace` instead, with its
 * method and data, as the Android web view sends it to its top page with multiple
 * windows off; unless `mayOpen` says no tap allows a window, and the form goes nowhere.
 * Answers whether the form was sent in place.
 */
function sendInPlace(event: SubmitEvent, inPlace: string, mayOpen: (from: Window) => boolean): boolean {
  if (event.defaultPrevented) return false;
  const form = event.target as HTMLFormElement;
  const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
  const target = submitter?.hasAttribute('formtarget') ? submitter.formTarget : form.target;
  if (!opensNewWindow(target)) return false;
  const from = form.ownerDocument.defaultView;
  if (!from || !mayOpen(from)) {
    event.preventDefault();
    return false;
  }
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
 * navigation of the page's, asked about like any other; and only after a tap.
 */
export class NewWindows {
  readonly #shown: ShownDocument;
  readonly #questions: NavigationQuestions;
  readonly #taps: Taps;

  constructor(shown: ShownDocument, questions: NavigationQuestions, taps: Taps) {
    this.#shown = shown;
    this.#questions = questions;
    this.#taps = taps;
  }

  /**
   * A new window for `url`, asked for in `from` (the page or one of its frames): after a
   * tap the top page goes there; without one nothing opens. Answers whether it went.
   */
  openInPlace(url: string, from: Window): boolean {
    const win = this.#shown.doc?.defaultView;
    if (!win || !this.#tapAllows(from)) return false;
    if (leavesTheBrowser(url)) {
      if (!this.#questions.ask(url)) return true;
      this.#questions.answered(url);
    }
    win.location.assign(url);
    return true;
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
      let parsed: string;
      try {
        parsed = new URL(address, win.document.baseURI).href;
      } catch {
        // An address no browser could parse opens nothing, as on the phone.
        return null;
      }
      this.openInPlace(parsed, win);
      return null;
    };
  }

  /** Whether a tap lets `from` open a window now; the window it opens uses the tap up. */
  #tapAllows(from: Window): boolean {
    if (!this.#taps.mayOpenWindow(from)) return false;
    this.#taps.used();
    return true;
  }

  readonly #mayOpen = (from: Window): boolean => this.#tapAllows(from);

  readonly onPageSubmit = (event: SubmitEvent): void => {
    sendInPlace(event, '_self', this.#mayOpen);
  };

  readonly onFrameSubmit = (event: SubmitEvent): void => {
    // Only a name reaches the top page from a frame at any depth ("_top" would be the app's
    // own page), so the page is named while the submit chooses its window, and its own
    // name is put back after.
    const page = this.#shown.doc?.defaultView;
    if (!page) return;
    // crypto.randomUUID is missing where the preview is served over plain http to a phone.
    const inPlace = `halvorn-page-${Math.random().toString(36).slice(2)}`;
    if (!sendInPlace(event, inPlace, this.#mayOpen)) return;
    const name = page.name;
    page.name = inPlace;
    setTimeout(() => {
      page.name = name;
    }, 0);
  };
}

import { leavesTheBrowser } from './browserSchemes';
import { opensNewWindow } from './linkTargets';
import type { NavigationQuestions } from './navigationQuestions';
import type { NewWindows } from './newWindows';

/**
 * What a click on a link comes to: the browser follows it as it would, it opens a new
 * window, or it leaves the browser (tel:, mailto:, an app link), which no navigation the
 * page could watch shows, so the click is the question.
 */
export type LinkClick = 'follow' | 'newWindow' | 'ask';

/** What a click on a link to `url` (as the browser parsed it) with this `target` comes to. */
export function linkClick(url: string, target: string | null): LinkClick {
  // A blob: or data: link is the page script's to save, whatever its target.
  if (/^(blob|data):/i.test(url)) return 'follow';
  if (opensNewWindow(target)) return 'newWindow';
  return leavesTheBrowser(url) ? 'ask' : 'follow';
}

/** The link a left click the page left alone was on, if any. */
function clickedLink(event: MouseEvent): HTMLAnchorElement | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  const link = event
    .composedPath()
    .find(
      (target): target is HTMLAnchorElement =>
        (target as Element).localName !== undefined &&
        ['a', 'area'].includes((target as Element).localName) &&
        (target as Element).hasAttribute('href'),
    );
  return link ?? null;
}

/** Clicks on links, in the page and in its frames of its own origin. */
export class LinkClicks {
  readonly #questions: NavigationQuestions;
  readonly #windows: NewWindows;

  constructor(questions: NavigationQuestions, windows: NewWindows) {
    this.#questions = questions;
    this.#windows = windows;
  }

  /** For the page's window, bubbling, so a link whose click the page cancelled is not asked about. */
  readonly onPageClick = (event: MouseEvent): void => {
    this.#onClick(event, true);
  };

  /** For a frame's window: a frame's own navigation to a web address is not asked about on a phone either. */
  readonly onFrameClick = (event: MouseEvent): void => {
    this.#onClick(event, false);
  };

  #onClick(event: MouseEvent, inPage: boolean): void {
    const link = clickedLink(event);
    if (!link) return;
    // The parsed address, as Chromium hands it to shouldOverrideUrlLoading: "TEL:" arrives
    // as "tel:".
    const url = link.href;
    switch (linkClick(url, link.getAttribute('target'))) {
      case 'follow':
        return;
      case 'newWindow':
        event.preventDefault();
        // The listener is on the window of the page or frame the link is in.
        this.#windows.openInPlace(url, event.currentTarget as Window);
        return;
      case 'ask':
        if (!this.#questions.ask(url)) {
          event.preventDefault();
          return;
        }
        // The page's navigation that follows would be asked about again as it starts; a
        // frame's navigations are not watched.
        if (inPage) this.#questions.answeredForThisTask(url);
    }
  }
}

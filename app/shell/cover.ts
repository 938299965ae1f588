/**
 * The longest the loading cover stays up. A page whose frame, image or stream never ends
 * never finishes, and a history change made while a frame still loads raises the cover
 * with no finish to follow; without a limit the user would look at a spinner for good.
 * Ten seconds lets a dashboard page on a slow mobile network arrive under the cover, and
 * is about as long as users wait on a blank screen before they give up on it. After it
 * the page shows, with the progress bar still telling that it loads.
 */
export const COVER_LIMIT_MS = 10_000;

/** What can happen to the cover. */
export type CoverEvent =
  | { readonly kind: 'pageStarted' }
  | { readonly kind: 'pageFinished' }
  | { readonly kind: 'progress'; readonly progress: number }
  /** COVER_LIMIT_MS have passed since the cover went up. */
  | { readonly kind: 'limitReached' };

/**
 * Whether the cover is up after `event`: it goes up when a page starts and comes down at
 * the page's finish, at a progress of 100 or more, or when its time is up, whichever
 * comes first.
 */
export function coverIsUpAfter(isUp: boolean, event: CoverEvent): boolean {
  switch (event.kind) {
    case 'pageStarted':
      return true;
    case 'pageFinished':
    case 'limitReached':
      return false;
    case 'progress':
      return isUp && event.progress < 100;
  }
}

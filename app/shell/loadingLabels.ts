/** What a screen reader says of the cover. */
export const LOADING_LABEL = 'Loading the page';

/** What a screen reader says of the bar, with its percentage. */
export const PROGRESS_LABEL = 'Page loading progress';

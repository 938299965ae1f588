/** The key that plays the system back request in the browser preview. */
export const BACK_KEY = 'Escape';

/** Whether a key press is the back request: Escape alone, not held down, not taken by the page. */
export function isBackRequest(event: KeyboardEvent): boolean {
  return (
    event.key === BACK_KEY &&
    !event.defaultPrevented &&
    !event.repeat &&
    !event.altKey &&
    !event.ctrlKey &&
    !event.metaKey &&
    !event.shiftKey
  );
}

import { useEffect, type ReactNode } from 'react';

import type { SystemBackHandler } from './types';
import { reportUncaught } from '../errors/uncaught';
import { showAppClosedScreen } from '../browserPreview/appClosedScreen';

/** The key that plays the system back request in the browser preview. */
export const BACK_KEY = 'Escape';

/** Leaves the app: the preview shows that it has closed. */
export function leaveApp(): void {
  showAppClosedScreen();
}

function isBackRequest(event: KeyboardEvent): boolean {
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

/**
 * A browser has no system back request, so Escape plays it: it goes to `onBack` as on
 * Android, and the app is left only if `onBack` allows it. A key the page handled itself
 * is not a back request.
 */
export function EscapeBackInterceptor({ onBack, children }: { onBack: SystemBackHandler; children: ReactNode }) {
  useEffect(() => {
    const stopListening = () => window.removeEventListener('keydown', onKeyDown);
    function onKeyDown(event: KeyboardEvent) {
      if (!isBackRequest(event)) return;
      event.preventDefault();
      onBack().then((mayLeave) => {
        if (!mayLeave) return;
        // Once the app has left, a key press has nothing to go back in.
        stopListening();
        leaveApp();
      }, reportUncaught);
    }
    window.addEventListener('keydown', onKeyDown);
    return stopListening;
  }, [onBack]);
  return children;
}

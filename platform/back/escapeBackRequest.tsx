import { useEffect, type ReactNode } from 'react';

import type { SystemBackHandler } from './types';
import { reportUncaught } from '../errors/uncaught';
import { showAppClosedScreen } from '../browserPreview/appClosedScreen';
import { isBackRequest } from '../browserPreview/backKey';
import { closesKeyboard } from '../browserPreview/textFields';

/** Leaves the app: the preview shows that it has closed. */
export function leaveApp(): void {
  showAppClosedScreen();
}

/**
 * A browser has no system back request, so Escape plays it: it goes to `onBack` as on
 * Android, and the app is left only if `onBack` allows it. A key the page handled itself
 * is not a back request, and one pressed in a text field only closes the keyboard.
 */
export function EscapeBackInterceptor({ onBack, children }: { onBack: SystemBackHandler; children: ReactNode }) {
  useEffect(() => {
    const stopListening = () => window.removeEventListener('keydown', onKeyDown);
    function onKeyDown(event: KeyboardEvent) {
      if (!isBackRequest(event) || closesKeyboard(event)) return;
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

import { AppState, type AppStateStatus } from 'react-native';

import { fireAndForget } from '../errors/uncaught';
import { flushCookies } from './cookieStore';

/** Only going to the background asks for a flush: after it the system may end the app unasked. */
export function shouldFlushCookies(next: AppStateStatus): boolean {
  return next === 'background';
}

/**
 * Flushes the cookies each time the app goes to the background, for as long as the app
 * runs. A failed flush is reported and the next one is tried all the same.
 */
export function flushCookiesOnBackground(flush: () => Promise<void> = flushCookies): { remove(): void } {
  return AppState.addEventListener('change', (next) => {
    if (shouldFlushCookies(next)) fireAndForget(flush());
  });
}

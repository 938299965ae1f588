import { useEffect, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { reportUncaught } from '../errors/uncaught';

import type { SystemBackHandler } from './types';

export type { SystemBackHandler } from './types';

/** Leaves the app the way the system back request would have. */
export function leaveApp(): void {
  BackHandler.exitApp();
}

/**
 * Routes the system back request to `onBack`. Android wants its answer at once, while
 * ours comes later, so every request is consumed here and the app is left afterwards
 * only if `onBack` allows it. A failed answer is reported and the app stays open.
 */
export function BackInterceptor({ onBack, children }: { onBack: SystemBackHandler; children: ReactNode }) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack().then((mayLeave) => {
        if (mayLeave) leaveApp();
      }, reportUncaught);
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
  return children;
}

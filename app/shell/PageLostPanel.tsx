import { useObservable, type ObservableValue } from '../../platform/observable/observable';

/**
 * What shows in place of the page once its renderer was lost too often to bring it back
 * by itself: a line saying so and a button that loads it again. The system back request
 * leaves the app from here.
 */
export function PageLostPanel({ lost, onReload }: { lost: ObservableValue<boolean>; onReload: () => void }) {
  if (!useObservable(lost)) return null;
  // Loaded when first shown: most starts never show it, and its button brings modules of
  // its own that would otherwise all be set up before the first screen.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PageLostContent } = require('./PageLostContent') as typeof import('./PageLostContent');
  return <PageLostContent onReload={onReload} />;
}

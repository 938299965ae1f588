/*
 * Mounts the app in a Jest test, feeds it simulated web view events and prints how many component
 * renders each kind of event costs. Events go through `emit` to the fake phone, the hook adds up
 * renders at each React commit, and `rendersPer` reads that shared counter around each event.
 * Reading the counter also resets it, so the order of reads decides which renders are counted.
 */
import { act, render } from '@testing-library/react-native';

import { MyApp } from '../app/main';
import { AppIcon } from '../app/shell/AppIcon';
import { LoadingOverlay } from '../app/shell/LoadingOverlay';
import { MainScreen } from '../app/shell/MainScreen';
import { ProgressLayer } from '../app/shell/ProgressLayer';
import { BackInterceptor } from '../platform/back/backInterceptor';
import { WebViewElement } from '../platform/webview';
import { pageFinished, progressChanged, visitedHistoryUpdated } from '../platform/webview/androidEvents/nativeEvents';
import { at } from '../platform/webview/testing/androidScenarios';
import { phone } from '../platform/webview/testing/fakeNativeWebView';
import { setAppComponents, takeRenderCount, type RenderCount } from './support/devtoolsHook';

const EVENTS = 50;

// What the library's Java sends for each, into its real wrapper (jest.setup.ts).
const JAVA_EVENTS = {
  onLoadStart: ({ url }: { url: string }) => visitedHistoryUpdated(at(url, { loading: true })),
  onLoadEnd: ({ url }: { url: string }) => pageFinished(at(url)),
  onLoadProgress: ({ url, progress = 0 }: { url: string; progress?: number }) => progressChanged(at(url), progress),
};

function emit(prop: keyof typeof JAVA_EVENTS, nativeEvent: { url: string; progress?: number }) {
  // `act` flushes the updates the event causes, so their commits are counted before `emit`
  // returns.
  act(() => phone.dispatch(JAVA_EVENTS[prop](nativeEvent)));
}

/** Renders per event, averaged over EVENTS events; `settle` runs after each one, uncounted. */
function rendersPer(event: (i: number) => void, settle: () => void = () => {}): RenderCount {
  const total = { app: 0, library: 0 };
  for (let i = 0; i < EVENTS; i += 1) {
    // Drops renders left over from `settle` or from earlier steps, which would otherwise be
    // charged to this event.
    takeRenderCount();
    event(i);
    const count = takeRenderCount();
    total.app += count.app;
    total.library += count.library;
    settle();
  }
  return { app: total.app / EVENTS, library: total.library / EVENTS };
}

test('components rendered per page event', () => {
  // Must come before `render`: types are matched at commit time, and a component not listed here
  // counts as library.
  setAppComponents([MyApp, MainScreen, ProgressLayer, LoadingOverlay, AppIcon, BackInterceptor, WebViewElement]);
  render(<MyApp />);
  const mounted = takeRenderCount();
  emit('onLoadEnd', { url: 'https://h/dash/' });

  // Progress runs from 0.01 to 0.50 over the 50 events, so each value differs from the last.
  const progress = rendersPer((i) => emit('onLoadProgress', { url: 'https://h/', progress: (1 + (i % 98)) / 100 }));
  // Moves progress from 0.50 to 0.3 uncounted, so even the first measured event is a repeat.
  emit('onLoadProgress', { url: 'https://h/', progress: 0.3 });
  const sameProgress = rendersPer(() => emit('onLoadProgress', { url: 'https://h/', progress: 0.3 }));
  const pageStarted = rendersPer(
    () => emit('onLoadStart', { url: 'https://h/' }),
    () => emit('onLoadEnd', { url: 'https://h/' }),
  );

  process.stdout.write(
    [
      `app-components-at-mount: ${mounted.app}`,
      `renders-per-progress: ${progress.app}`,
      `renders-per-same-progress: ${sameProgress.app}`,
      `renders-per-page-started: ${pageStarted.app}`,
      // What the re-rendered layer draws with: the bar's and the spinner's own parts.
      `library-renders-per-progress: ${progress.library}`,
      `library-renders-per-same-progress: ${sameProgress.library}`,
      `library-renders-per-page-started: ${pageStarted.library}`,
      '',
    ].join('\n'),
  );
  // Fails when no listed component was counted at mount, since the zeros printed would then mean
  // nothing.
  expect(mounted.app).toBeGreaterThan(0);
});

/*
 * Holds the browser twin to the behaviour of the installed library: the rows of one scenario are
 * played through a rendered WebView on a fake phone, then through deliverAsLibrary and
 * answerAsLibrary, and the two call logs must agree in names, payloads and order. Both runs take
 * their props from recordingProps, so a difference comes from who calls the props, not from what
 * listens. The fake phone is shared state, which is why it is reset before each test.
 */
import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { scenarios, START } from './testing/androidScenarios';
import { phone } from './testing/fakeNativeWebView';
import { playScenario } from './testing/playScenario';
import type { WebViewEventProps } from './androidEvents/webViewEvents';
import { answerAsLibrary, deliverAsLibrary } from './androidEvents/libraryTwin';

/**
 * `satisfies` rejects a name that is not a key of WebViewEventProps, but does not ask for every
 * key. A prop missing here is recorded in neither run, so the comparison would pass without
 * covering it.
 */
const PROP_NAMES = [
  'onShouldStartLoadWithRequest',
  'onLoadStart',
  'onLoadEnd',
  'onLoadProgress',
  'onNavigationStateChange',
  'onError',
  'onRenderProcessGone',
  'onMessage',
] as const satisfies readonly (keyof WebViewEventProps)[];

type Call = [string, unknown];

/** Props that note each call with the payload the app reads, and let every load through. */
function recordingProps(calls: Call[]): WebViewEventProps {
  const entries = PROP_NAMES.map((name) => [
    name,
    (arg: { nativeEvent?: unknown }) => {
      // These two props are handed their payload directly; the others get it wrapped in
      // `nativeEvent`.
      const payload = name === 'onNavigationStateChange' || name === 'onShouldStartLoadWithRequest' ? arg : arg.nativeEvent;
      // The lock identifier is the harness's own; the twin does not see one.
      const { lockIdentifier: _lock, ...rest } = payload as Record<string, unknown>;
      calls.push([name, rest]);
      return name === 'onShouldStartLoadWithRequest' ? true : undefined;
    },
  ]);
  return Object.fromEntries(entries) as WebViewEventProps;
}

beforeEach(() => phone.reset());

describe("the browser preview's twin of the library's Android wrapper", () => {
  // A row of nothing (frameDone: the web view sends nothing) has no calls to compare.
  test.each(Object.entries(scenarios).filter(([, rows]) => rows.length > 0))('hands the app the same calls as the real wrapper: %s', (_name, rows) => {
    const real: Call[] = [];
    render(<WebView source={{ uri: START }} originWhitelist={['*']} {...recordingProps(real)} />);
    playScenario(rows);

    const twin: Call[] = [];
    const props = recordingProps(twin);
    for (const row of rows) {
      if ('event' in row) deliverAsLibrary(row.event, props);
      else answerAsLibrary(row.question, props);
    }
    // Two empty logs would be equal, so the real side must first be shown to have called
    // something.
    expect(real.length).toBeGreaterThan(0);
    expect(twin).toEqual(real);
  });

  test('the real wrapper passes a page message on with its sender', () => {
    const calls: Call[] = [];
    render(<WebView source={{ uri: START }} originWhitelist={['*']} {...recordingProps(calls)} />);
    phone.postMessage('hello', START);
    expect(calls).toEqual([['onMessage', { url: START, data: 'hello' }]]);
  });
});

/*
 * Plays failed loads and network reports in different orders and checks which commands the app
 * sends to the web view. The list of commands grows through a test, so a second 'reload' in it
 * means a second load and an unchanged list means nothing was sent. A failure is used up by the
 * reload it causes, and a new one is needed before the network can cause another. The last group
 * covers failures that happen while the phone stays online.
 */
import { act, render } from '@testing-library/react-native';

import { firstFrameDrawn } from '../../platform/startup/testing/firstFrame';
import { receivedError, visitedHistoryUpdated } from '../../platform/webview/androidEvents/nativeEvents';
import { at, documentArrives, REPORTS_URL, rows, scenarios, START, type ScenarioRow } from '../../platform/webview/testing/androidScenarios';
import { playScenario } from '../../platform/webview/testing/playScenario';
import { MyApp } from '../main';
import { appOnPhoneForEachTest, commandsSent, netInfo, networkIs, NOTHING_OVER_THE_PAGE, seen, startApp } from '../testing/appOnPhone';

// A page that failed for want of network is loaded again, once, when the network is back.

appOnPhoneForEachTest();

test('offline at start: the error page, no cover; back online, the start page loads once', async () => {
  render(<MyApp />);
  await firstFrameDrawn();
  playScenario(scenarios.offlineStart);
  expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  // Being reported offline, even twice, sends nothing. Only the report of being online acts on the
  // failure.
  networkIs(false);
  networkIs(false);
  expect(commandsSent()).toEqual([]);
  networkIs(true);
  expect(commandsSent()).toEqual(['reload']);
  // Still online, or online again with nothing failed since: nothing more.
  networkIs(true);
  networkIs(false);
  networkIs(true);
  expect(commandsSent()).toEqual(['reload']);
});

test('the network first reported up after a failed start: loaded once', async () => {
  render(<MyApp />);
  await firstFrameDrawn();
  playScenario(scenarios.offlineStart);
  // No offline report came first, so the app cannot rely on seeing a change from offline to
  // online.
  networkIs(true);
  expect(commandsSent()).toEqual(['reload']);
});

test('a reload that fails again waits for the next return of the network: no loop', async () => {
  render(<MyApp />);
  await firstFrameDrawn();
  playScenario(scenarios.offlineStart);
  networkIs(false);
  networkIs(true);
  playScenario(scenarios.offlineStart);
  // The second failure is waiting here, yet another online report with no offline one before it
  // must not reload. Otherwise a page that keeps failing would be loaded over and over.
  networkIs(true);
  expect(commandsSent()).toEqual(['reload']);
  networkIs(false);
  networkIs(true);
  expect(commandsSent()).toEqual(['reload', 'reload']);
});

test.each([
  ['a host that does not resolve while the network was down', scenarios.loadError, ['reload']],
  // The page is asked whether a tap made the tel:, then left for the user's page.
  ['a tel: the web view let through late', scenarios.lateAnswer, ['injectJavaScript', 'goBack']],
])('%s: what the network return does', async (_what, scenario, commands) => {
  startApp();
  await firstFrameDrawn();
  networkIs(true);
  playScenario(scenario);
  networkIs(false);
  networkIs(true);
  // Both rows end with the same drop and return of the network. The tel: row gets no reload,
  // because its failed load was not one for want of network.
  expect(commandsSent()).toEqual(commands);
});

test('a page that loaded after the failure is not loaded again', async () => {
  // The page that arrives after the error clears the failure, so the later return of the network
  // finds nothing to load.
  startApp(scenarios.loadError, documentArrives(START, { canGoForward: true }));
  await firstFrameDrawn();
  networkIs(false);
  networkIs(true);
  expect(commandsSent()).toEqual([]);
});

describe('a start page that failed because the phone moved to another network', () => {
  // RNCWebViewClient.onReceivedError with ERROR_UNKNOWN for net::ERR_NETWORK_CHANGED, in the
  // order the Java sends it (finish, error, then the error page's history entry).
  const networkChanged: ScenarioRow[] = [
    ...receivedError(at(START), -1, 'net::ERR_NETWORK_CHANGED').map((event) => ({ java: 'RNCWebViewClient.onReceivedError', event })),
    { java: 'RNCWebViewClient.doUpdateVisitedHistory', event: visitedHistoryUpdated(at(START)) },
  ];
  const WIFI = { type: 'wifi', isConnected: true, isInternetReachable: true, details: { ipAddress: '192.168.1.20', bssid: null, ssid: null } };
  // Both states are connected and reachable, so going from one to the other is a change of network
  // without any offline report.
  const MOBILE = { type: 'cellular', isConnected: true, isInternetReachable: true, details: { cellularGeneration: '4g', carrier: 'Telia' } };
  // Hands a full state to the listener registered last, so it can be called only once the app has
  // subscribed.
  const reports = (state: object) => {
    const listener = netInfo.addEventListener.mock.calls.at(-1)![0] as (state: object) => void;
    act(() => listener(state));
  };

  test("a link that failed so is loaded again only once its error page is in the history: a reload sent at the error would load the page the link left", async () => {
    startApp();
    await firstFrameDrawn();
    reports(WIFI);
    // As loadError, with the failure the Java sends for the network change.
    playScenario([
      rows.question(REPORTS_URL),
      rows.progress(START, 0.1),
      ...receivedError(at(REPORTS_URL, { title: 'Page' }), -1, 'net::ERR_NETWORK_CHANGED').map((event) => ({ java: 'RNCWebViewClient.onReceivedError', event })),
    ]);
    // The error alone sends nothing. The history entry played next is what releases the reload.
    expect(commandsSent()).toEqual([]);
    playScenario([{ java: 'RNCWebViewClient.doUpdateVisitedHistory', event: visitedHistoryUpdated(at(REPORTS_URL, { canGoBack: true })) }]);
    expect(commandsSent()).toEqual(['reload']);
  });

  // The columns are the states reported before, the number of failures, the states reported after,
  // and the commands expected. In the last row the first failure reloads at once, the second
  // waits, the first mobile report reloads again, and the repeated one adds nothing, which makes
  // two.
  test.each<[string, object[], number, object[], string[]]>([
    ['online on Wi-Fi: loaded again at once; the same Wi-Fi reported again loads nothing more', [WIFI], 1, [WIFI], ['reload']],
    ['the move reported before the failure: loaded again at once', [WIFI, MOBILE], 1, [], ['reload']],
    ['the reload fails the same way: it waits, and mobile data reported online to online loads it once', [WIFI], 2, [MOBILE, MOBILE], ['reload', 'reload']],
  ])('%s', async (_case, before, failures, after, commands) => {
    render(<MyApp />);
    await firstFrameDrawn();
    for (const state of before) reports(state);
    for (let failure = 0; failure < failures; failure += 1) playScenario(networkChanged);
    for (const state of after) reports(state);
    expect(commandsSent()).toEqual(commands);
  });
});

import { render } from '@testing-library/react-native';

import { firstFrameDrawn } from '../../platform/startup/testing/firstFrame';
import { documentArrives, scenarios, START } from '../../platform/webview/testing/androidScenarios';
import { playScenario } from '../../platform/webview/testing/playScenario';
import { MyApp } from '../main';
import { appOnPhoneForEachTest, commandsSent, networkIs, NOTHING_OVER_THE_PAGE, seen, startApp } from '../testing/appOnPhone';

// A page that failed for want of network is loaded again, once, when the network is back.

appOnPhoneForEachTest();

test('offline at start: the error page, no cover; back online, the start page loads once', async () => {
  render(<MyApp />);
  await firstFrameDrawn();
  playScenario(scenarios.offlineStart);
  expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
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
  expect(commandsSent()).toEqual(commands);
});

test('a page that loaded after the failure is not loaded again', async () => {
  startApp(scenarios.loadError, documentArrives(START, { canGoForward: true }));
  await firstFrameDrawn();
  networkIs(false);
  networkIs(true);
  expect(commandsSent()).toEqual([]);
});

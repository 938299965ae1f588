import { Linking } from 'react-native';

import {
  ABORTED_FINISH,
  documentArrives,
  PROGRESS_REPORT,
  REPORTS_URL,
  scenarios,
  START,
  upTo,
} from '../../platform/webview/testing/androidScenarios';
import { playScenario } from '../../platform/webview/testing/playScenario';
import {
  appOnPhoneForEachTest,
  commandsSent,
  nativePicker,
  NOTHING_OVER_THE_PAGE,
  pageOpensChooser,
  pageSaysTapped,
  seen,
  startApp,
  systemBack,
} from '../testing/appOnPhone';

// A load that fails shows what the web view shows for it, never the library's debug panel,
// and leaves the app usable.

appOnPhoneForEachTest();

test("a host that does not resolve leaves the web view's own error page, not the library's panel", async () => {
  startApp(scenarios.loadError);
  expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  expect(await systemBack()).toBe('went back');
});

test('a page that loads after a failed one raises the cover and lowers it', () => {
  startApp(scenarios.loadError, scenarios.link.slice(0, 3));
  expect(seen().cover).toBe(true);
  playScenario(scenarios.link.slice(3));
  expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
});

test.each([
  ['a page the server answers with 404', scenarios.httpError],
  ['an empty 500', scenarios.emptyServerError],
])('%s shows as any page, without a panel over it', (_what, scenario) => {
  startApp(scenario);
  expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
});

describe('a tel: answer later than the lock', () => {
  test('the dialler opens once, no panel, no cover', () => {
    startApp();
    expect(playScenario(scenarios.lateAnswer)).toEqual([{ url: 'tel:+4712345678', answer: 'late' }]);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+4712345678');
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
  });

  test("the error page the web view then shows for it is left at once: back to the user's page", async () => {
    startApp(scenarios.link, scenarios.lateAnswerOnSecondPage);
    // The page was asked whether a tap made the tel:, then left for the user's page.
    expect(commandsSent()).toEqual(['injectJavaScript', 'goBack']);
    playScenario(documentArrives(REPORTS_URL, { canGoBack: true }));
    expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
    expect(commandsSent()).toEqual(['injectJavaScript', 'goBack']);
    // The page is where the user was, with its history.
    expect(await systemBack()).toBe('went back');
  });
});

test.each([
  // Kept at its start: no finish comes, only the progress of the load that stopped.
  ['a tapped tel: link the policy keeps', scenarios.preventedLink, PROGRESS_REPORT, 1],
  // Kept at the redirect: Chromium sends a finish for the aborted load, with the tel: address.
  ['a link whose server redirects it to tel:, kept', scenarios.redirectToTel, ABORTED_FINISH, 1],
  ['a load interrupted by one to another page', scenarios.interruptedLoad, ABORTED_FINISH, 0],
  ['a link to a host with a bad certificate', scenarios.badCertificateLink, ABORTED_FINISH, 0],
])('%s: the stopped load leaves the page where it is, its chooser working', async (_what, scenario, stoppedBy, dialled) => {
  startApp(upTo(scenario, stoppedBy));
  expect(seen().cover).toBe(false);
  await pageOpensChooser(START);
  expect(nativePicker.pick).toHaveBeenCalledTimes(1);
  playScenario(scenario.slice(upTo(scenario, stoppedBy).length));
  await pageSaysTapped();
  expect(Linking.openURL).toHaveBeenCalledTimes(dialled);
  expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
});

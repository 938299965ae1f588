import { Linking } from 'react-native';

import { rows, scenarios, START } from '../../platform/webview/testing/androidScenarios';
import { playScenario } from '../../platform/webview/testing/playScenario';
import {
  appOnPhoneForEachTest,
  flushTurn,
  NOTHING_OVER_THE_PAGE,
  pageSaysTapped,
  reportedErrors,
  seen,
  shownAddress,
  startApp,
} from '../testing/appOnPhone';

// Telephone and e-mail links go to the system, the rest stay with the web view: the
// decisions are tabled beside the policy (page/linkPolicy.test.ts); these rows go through
// the library's wrapper and the whole app.

appOnPhoneForEachTest();


test.each([
  // Android asks about a frame's navigation to a non-web scheme too, with no frame flag.
  ['a tel: link tapped, in the page or in one of its frames', scenarios.subFrameScheme, false, ['tel:+4712345678']],
  [
    'a mailto: link with a subject and a body, tapped',
    [rows.question('mailto:help@example.com?subject=Hello%20there&body=Hi')],
    false,
    ['mailto:help@example.com?subject=Hello%20there&body=Hi'],
  ],
  // The library would open an address its origin list does not take with the system itself.
  ['an intent: link', [rows.question('intent://scan/#Intent;scheme=zxing;end')], true, []],
])('%s: the web view is told %p, the system is handed %j unchanged, and the page stays', async (_link, question, load, launched) => {
  startApp();
  expect(playScenario(question).map((outcome) => outcome.answer)).toEqual([load]);
  await pageSaysTapped();
  expect((Linking.openURL as jest.Mock).mock.calls).toEqual(launched.map((address) => [address]));
  expect(shownAddress()).toBe(START);
  expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
});

test('a launch that fails is reported and the page still stays', async () => {
  const failure = new Error('No Activity found to handle Intent');
  (Linking.openURL as jest.Mock).mockRejectedValue(failure);
  startApp();
  expect(playScenario([rows.question('tel:123')])).toEqual([{ url: 'tel:123', answer: false }]);
  await pageSaysTapped();
  await flushTurn();
  expect(reportedErrors()).toEqual([[failure, false]]);
  expect(shownAddress()).toBe(START);
  expect(seen()).toEqual(NOTHING_OVER_THE_PAGE);
});

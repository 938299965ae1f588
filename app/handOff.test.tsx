import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { tapAnswer, tapQuestionsIn } from '../platform/handOff/testing/tapAnswers';
import { TAP_ANSWER_WAIT_MS, TAP_CHANNEL } from '../platform/handOff/tapProtocol';
import { loadQuestion } from '../platform/webview/androidEvents/nativeEvents';
import { at, documentArrives, ORIGIN, REPORTS_URL, scenarios, START, type ScenarioRow } from '../platform/webview/testing/androidScenarios';
import { playScenario } from '../platform/webview/testing/playScenario';
import { MyApp } from './main';
import { appOnPhoneForEachTest, commandsSent, pagePosts, pageSecret, scriptsRun, shownAddress, startApp } from './testing/appOnPhone';

// tel: and mailto: reach the dialler and the mail app only after a tap: the web view's
// question carries no frame flag and no gesture (the library drops both), so the app keeps
// the navigation from the web view and asks the page script whether a tap is live. Played
// over react-native-webview's real Android wrapper, its native half faked.

appOnPhoneForEachTest();

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

const TEL = 'tel:+4712345678';
const MAIL = 'mailto:help@example.com?subject=Hello%20there&body=Hi';

/** A frame, or the page, navigates to `url`: the question as RNCWebViewClient sends it. */
const navigatesTo = (url: string): ScenarioRow => ({ java: 'RNCWebViewClient.shouldOverrideUrlLoading', question: loadQuestion(at(url), 0), lock: 'in time' });

const handedOff = () => (Linking.openURL as jest.Mock).mock.calls.map(([address]) => address as string);

/** The tokens of the questions the app asked the page script, in a document of the dashboard. */
const questionsAsked = (origin = ORIGIN) => tapQuestionsIn(scriptsRun(), origin);

/** The page script's answer to the last question, as ReactNativeWebView.postMessage hands it over. */
const pageAnswers = (active: boolean, from = START) => pagePosts(tapAnswer(pageSecret(), questionsAsked().at(-1)!, active), from);

const waitOut = () => act(() => jest.advanceTimersByTime(TAP_ANSWER_WAIT_MS));

describe('the page script is asked', () => {
  test.each([
    ['a frame of an ad navigates itself to tel: with no tap', TEL, false, []],
    ['a tel: link the user tapped', TEL, true, [TEL]],
    ['a mailto: link the user tapped, with a subject and a body', MAIL, true, [MAIL]],
  ])('%s (%s): kept from the web view; the page answers active=%p; handed off: %j', async (_case, url, active, launched) => {
    startApp();
    expect(playScenario([navigatesTo(url)])).toEqual([{ url, answer: false }]);
    expect(handedOff()).toEqual([]);
    expect(questionsAsked()).toHaveLength(1);
    await pageAnswers(active);
    expect(handedOff()).toEqual(launched);
    // Nothing more once the wait is over: the answer was the page's last word.
    waitOut();
    expect(handedOff()).toEqual(launched);
    expect(shownAddress()).toBe(START);
  });

  test('the question runs only in a document of the page origin, and each has its own token', async () => {
    startApp();
    playScenario([navigatesTo(TEL)]);
    await pageAnswers(false);
    playScenario([navigatesTo(TEL)]);
    const tokens = questionsAsked();
    expect(tokens).toHaveLength(2);
    expect(tokens[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(tokens[1]).not.toBe(tokens[0]);
    expect(questionsAsked('https://ads.example')).toEqual([]);
  });

  test('an ad that keeps navigating to tel: with no tap gets nothing, however often', async () => {
    startApp();
    for (let time = 0; time < 5; time += 1) {
      playScenario([navigatesTo(TEL)]);
      await pageAnswers(false);
      waitOut();
    }
    expect(questionsAsked()).toHaveLength(5);
    expect(handedOff()).toEqual([]);
  });
});

describe('a page that does not answer', () => {
  // Forged or stale answers count for nothing: the page is taken for one without the script.
  test.each<[string, ((token: string) => readonly [string, string]) | null]>([
    ['no answer at all', null],
    ['a yes with a wrong secret', (token) => [tapAnswer('00'.repeat(16), token, true), START]],
    ['a yes to a question never asked', () => [tapAnswer(pageSecret(), 'ab'.repeat(16), true), START]],
    ['a yes from a frame of another origin', (token) => [tapAnswer(pageSecret(), token, true), 'https://ads.example/frame']],
    ['a yes that is not a boolean', (token) => [JSON.stringify({ channel: TAP_CHANNEL, secret: pageSecret(), kind: 'answer', request: token, active: 'true' }), START]],
    ['a yes of another kind', (token) => [JSON.stringify({ channel: TAP_CHANNEL, secret: pageSecret(), kind: 'save', request: token, active: true }), START]],
  ])('%s: nothing at once; once the wait is over, one hand-off, and no second in the same page load', async (_case, answer) => {
    startApp();
    playScenario([navigatesTo(TEL)]);
    if (answer) await pagePosts(...answer(questionsAsked()[0]!));
    expect(handedOff()).toEqual([]);
    waitOut();
    expect(handedOff()).toEqual([TEL]);
    // A second one of the same page load, still with no answer: kept from the web view and dropped.
    expect(playScenario([navigatesTo(MAIL)])).toEqual([{ url: MAIL, answer: false }]);
    waitOut();
    expect(handedOff()).toEqual([TEL]);
  });

  test('a new page load may hand off once more; a yes still hands off after the one without an answer', async () => {
    startApp();
    playScenario([navigatesTo(TEL)]);
    waitOut();
    playScenario([navigatesTo(TEL)]);
    waitOut();
    expect(handedOff()).toEqual([TEL]);
    playScenario(documentArrives(REPORTS_URL, { canGoBack: true }, at(START, { loading: true })));
    playScenario([navigatesTo(MAIL)]);
    waitOut();
    expect(handedOff()).toEqual([TEL, MAIL]);
    playScenario([navigatesTo(TEL)]);
    await pageAnswers(true, REPORTS_URL);
    expect(handedOff()).toEqual([TEL, MAIL, TEL]);
  });

  test('a question while another waits for its answer is dropped', async () => {
    startApp();
    playScenario([navigatesTo(TEL), navigatesTo(MAIL)]);
    expect(questionsAsked()).toHaveLength(1);
    await pageAnswers(true);
    waitOut();
    expect(handedOff()).toEqual([TEL]);
  });

  test('before any page has started there is no page script to ask: one hand-off at once, then none', () => {
    render(<MyApp />);
    expect(playScenario([navigatesTo(TEL), navigatesTo(TEL)])).toEqual([
      { url: TEL, answer: false },
      { url: TEL, answer: false },
    ]);
    expect(handedOff()).toEqual([TEL]);
    expect(questionsAsked()).toEqual([]);
  });

  test("a tel: the web view let through late: the dialler once, and back to the user's page", () => {
    startApp(scenarios.link);
    expect(playScenario(scenarios.lateAnswerOnSecondPage)).toEqual([{ url: TEL, answer: 'late' }]);
    // The page that was asked has gone for the web view's error page: no answer can come.
    expect(commandsSent()).toEqual(['injectJavaScript', 'goBack']);
    expect(handedOff()).toEqual([TEL]);
    waitOut();
    expect(handedOff()).toEqual([TEL]);
  });
});

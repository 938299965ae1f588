/*
 * Drives the exchange in which the app asks the page script whether a load start was a move inside
 * the document or a new one. A test opens a chooser on the start page, plays a load start, reads
 * the question out of the scripts run in the page and posts an answer back under the page's
 * secret. Two results are then read: whether the cover is up, and whether the chooser still gets
 * the user's cancel. `pageWithChooser` has to run before `chooserKept`, because it sets the
 * `cancelPick` that the latter calls.
 */
import { errorCodes } from '@react-native-documents/picker';
import { act } from '@testing-library/react-native';

import { DOCUMENT_ANSWER_WAIT_MS } from '../../platform/pageChannel/documentProtocol';
import { arrivalMessage, documentAnswer, documentQuestionsIn } from '../../platform/pageChannel/testing/documentMessages';
import { ORIGIN, REPORTS_URL, START } from '../../platform/webview/testing/androidScenarios';
import { playScenario } from '../../platform/webview/testing/playScenario';
import { PARTNER, sameDocumentScenarios as scenarios } from '../../platform/webview/testing/sameDocumentScenarios';
import {
  appOnPhoneForEachTest,
  nativePicker,
  pageOpensChooser,
  pagePosts,
  pageSecret,
  scriptsRun,
  seen,
  startApp,
} from '../testing/appOnPhone';

// A load start that says the page is still loading is either an address change inside the
// page shown (pushState while a frame loads) or a new document: the page script is asked
// which, and the cover and whatever a chooser had under way follow its answer.

appOnPhoneForEachTest();

// `setImmediate` is left real because `chooserKept` waits on it; faked, that wait would never end.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Carries the code the picker library gives a cancel, so the app can tell it from a failure.
 */
const cancelled = () => Object.assign(new Error('user canceled the document picker'), { code: errorCodes.OPERATION_CANCELED });

/**
 * Ids of 32 hex digits: `SHOWN` is the document the chooser opened on, `NEW` one that takes its
 * place.
 */
const SHOWN = 'a1'.repeat(16);
const NEW = 'b2'.repeat(16);
const CHOOSER = '9f'.repeat(16);

let cancelPick: () => void;

/** The start page with its script's word and an open chooser, as a page shows one. */
async function pageWithChooser(arrives = true): Promise<void> {
  // The pick stays pending, so the chooser is open until `cancelPick` rejects it. The promise is
  // made here, which sets `cancelPick` even before the picker is called.
  nativePicker.pick.mockReset().mockReturnValue(new Promise((_resolve, reject) => (cancelPick = () => reject(cancelled()))));
  startApp();
  // The arrival gives the app the id of the document shown. Without it there is nothing to compare
  // an answer with, and a load start is not asked about.
  if (arrives) await pagePosts(arrivalMessage(pageSecret(), SHOWN, START), START);
  await pageOpensChooser(START, CHOOSER);
  expect(nativePicker.pick).toHaveBeenCalledTimes(1);
}

/**
 * Lists the questions put to one origin so far, oldest first. The list keeps growing, so a later
 * question is found at a later index.
 */
const questions = (origin = ORIGIN) => documentQuestionsIn(scriptsRun(), origin);

/** Whether the chooser was still the page's: the user's cancel reaches it as a picker's would. */
async function chooserKept(): Promise<boolean> {
  // One real turn of the event loop after the rejection lets the app's promise chain run to its
  // end before the scripts are read.
  await act(async () => {
    cancelPick();
    await new Promise((resolve) => setImmediate(resolve));
  });
  // A chooser the app kept is answered by a script holding its token and "cancel"; for a dropped
  // one no such script is run.
  return scriptsRun().some((script) => script.includes(`${JSON.stringify(CHOOSER)},"cancel"`));
}

/**
 * Runs the whole answer wait. After a good answer it shows that the deadline was called off and
 * brings up no cover late.
 */
const waitOut = () => act(() => jest.advanceTimersByTime(DOCUMENT_ANSWER_WAIT_MS));

test.each([
  ['pushState', scenarios.pushStateWhileLoading],
  ['replaceState', scenarios.replaceStateWhileLoading],
  ['a fragment link', scenarios.fragmentWhileLoading],
  ['back within the page', scenarios.backInPageWhileLoading],
])('%s while a frame still loads: the page says it moved, so no cover, and its chooser carries on', async (_what, rows) => {
  await pageWithChooser();
  playScenario(rows);
  const [token] = questions();
  expect(questions()).toHaveLength(1);
  // The same document id with one move counted: the address changed inside the page, so its
  // chooser is still valid.
  await pagePosts(documentAnswer(pageSecret(), token!, SHOWN, 1), START);
  waitOut();
  expect(seen().cover).toBe(false);
  expect(await chooserKept()).toBe(true);
});

test('a new page of the same origin while a frame still loads: its own script answers, so the cover, and the chooser is dropped', async () => {
  await pageWithChooser();
  playScenario(scenarios.sameOriginDocumentWhileLoading);
  // onPageStarted put the new page's script in before the load start: it speaks first.
  await pagePosts(arrivalMessage(pageSecret(), NEW, REPORTS_URL), REPORTS_URL);
  // The arrival of a new document does not raise the cover by itself; the answer to the open
  // question does.
  expect(seen().cover).toBe(false);
  await pagePosts(documentAnswer(pageSecret(), questions()[0]!, NEW, 0), REPORTS_URL);
  expect(seen().cover).toBe(true);
  expect(await chooserKept()).toBe(false);
});

test('two address changes and then a new page, answered in turn: only the new page has the cover', async () => {
  await pageWithChooser();
  // Both load starts play before either is answered, so two questions are open at once and each
  // answer has to find its own by token.
  playScenario([...scenarios.pushStateWhileLoading, ...scenarios.replaceStateWhileLoading]);
  const [first, second] = questions();
  await pagePosts(documentAnswer(pageSecret(), first!, SHOWN, 1), START);
  // The count runs on within a document: 1 at the first answer, 2 at the second. The second change
  // shows as a rise from 1 to 2.
  await pagePosts(documentAnswer(pageSecret(), second!, SHOWN, 2), START);
  expect(seen().cover).toBe(false);
  playScenario(scenarios.sameOriginDocumentWhileLoading);
  // Index 2 is the third question, after the two already answered above.
  await pagePosts(documentAnswer(pageSecret(), questions()[2]!, NEW, 0), REPORTS_URL);
  expect(seen().cover).toBe(true);
  expect(await chooserKept()).toBe(false);
});

test("a router's pushState and replaceState in one go: both questions run after both changes, so both answers count two moves, and still no cover", async () => {
  await pageWithChooser();
  playScenario([...scenarios.pushStateWhileLoading, ...scenarios.replaceStateWhileLoading]);
  const [first, second] = questions();
  // The first answer already reports 2, so the second brings no rise. It must still pass as moved:
  // comparing it with the last count alone would take 2 after 2 for a page that stood still, and
  // raise the cover.
  await pagePosts(documentAnswer(pageSecret(), first!, SHOWN, 2), START);
  await pagePosts(documentAnswer(pageSecret(), second!, SHOWN, 2), START);
  waitOut();
  expect(seen().cover).toBe(false);
  expect(await chooserKept()).toBe(true);
});

// The boolean says when the cover comes. Answers the app ignores leave the question open until the
// wait runs out (false); an answer it accepts that does not show a move in the document shown
// raises the cover at once (true).
test.each<[string, boolean, (token: string) => Promise<void>]>([
  ['no answer', false, async () => undefined],
  ['an answer without the secret', false, (token) => pagePosts(documentAnswer('0'.repeat(32), token, SHOWN, 1), START)],
  ['an answer to a question never asked', false, () => pagePosts(documentAnswer(pageSecret(), 'c3'.repeat(16), SHOWN, 1), START)],
  ['an answer from a frame of another origin', false, (token) => pagePosts(documentAnswer(pageSecret(), token, SHOWN, 1), 'https://ads.example/frame')],
  ['an answer from the same document, not moved', true, (token) => pagePosts(documentAnswer(pageSecret(), token, SHOWN, 0), START)],
  ["an answer from another document of the page's origin", true, (token) => pagePosts(documentAnswer(pageSecret(), token, NEW, 1), START)],
])('a load start while a frame loads, with %s: the cover (at once: %p), the chooser dropped', async (_what, atOnce, answer) => {
  await pageWithChooser();
  playScenario(scenarios.pushStateWhileLoading);
  await answer(questions()[0]!);
  // Stops one millisecond short of the deadline, then steps onto it. An ignored answer gives
  // [false, true], an accepted one [true, true].
  act(() => jest.advanceTimersByTime(DOCUMENT_ANSWER_WAIT_MS - 1));
  const before = seen().cover;
  act(() => jest.advanceTimersByTime(1));
  expect([before, seen().cover]).toEqual([atOnce, true]);
  expect(await chooserKept()).toBe(false);
});

// In neither case could an answer help: the first page gave no id to compare with, and a document
// of another origin cannot be the one shown.
test.each([
  ['a page whose script never said it arrived', false, scenarios.pushStateWhileLoading],
  ['a page of another origin', true, scenarios.otherOriginDocumentWhileLoading],
])('%s: the cover at once, the chooser dropped, and nothing asked', async (_what, arrives, rows) => {
  await pageWithChooser(arrives);
  playScenario(rows);
  expect(seen().cover).toBe(true);
  expect(questions()).toEqual([]);
  // The new page's origin is looked at too, so a question sent there would not go unnoticed.
  expect(questions(new URL(PARTNER).origin)).toEqual([]);
  expect(await chooserKept()).toBe(false);
});

test('an arrival from before the page started, or at another address, teaches the app nothing', async () => {
  nativePicker.pick.mockReset().mockReturnValue(new Promise(() => {}));
  startApp();
  // The id comes with an address that is not the page shown, so it is not learnt. The load start
  // below is therefore treated like one on a page that never spoke.
  await pagePosts(arrivalMessage(pageSecret(), SHOWN, `${START}elsewhere`), START);
  playScenario(scenarios.pushStateWhileLoading);
  expect(seen().cover).toBe(true);
  expect(questions()).toEqual([]);
});

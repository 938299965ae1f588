/*
 * Checks which navigations are put to the app and what its answer does to them. The first suite
 * runs the plain decision over a table. The second passes hand-made events to mayNavigate, with a
 * callback that records every question, so a test can tell "allowed by the app" from "never
 * asked". Each test builds its own NavigationQuestions, because the remembered link carries over
 * from one call to the next.
 */
import type { NativePageState } from '../webview/androidEvents/nativeEvents';
import type { LoadQuestion, WebViewEventProps } from '../webview/androidEvents/webViewEvents';
import { asksBeforeNavigating, NavigationQuestions } from './navigationQuestions';

describe('asksBeforeNavigating', () => {
  // Columns are type, same document, fragment change and expected answer. A push with true, false
  // is a page rewriting its own address, so it is not asked about; with true, true only the
  // fragment moved, which is. A traverse fails on its type, whatever the flags.
  test.each([
    ['push', false, false, true],
    ['replace', false, false, true],
    ['push', true, true, true],
    ['replace', true, true, true],
    ['push', true, false, false],
    ['replace', true, false, false],
    ['reload', false, false, false],
    ['traverse', false, false, false],
    ['traverse', true, true, false],
  ] as const)('%s, same document %s, fragment %s: %s', (navigationType, sameDocument, hashChange, expected) => {
    expect(asksBeforeNavigating(navigationType, sameDocument, hashChange)).toBe(expected);
  });
});

describe('NavigationQuestions.mayNavigate', () => {
  const page: NativePageState = {
    url: 'https://example.com/dash/',
    title: 'Dashboard',
    loading: false,
    canGoBack: true,
    canGoForward: false,
  };

  function setUp(answer: (url: string) => boolean) {
    const asked: LoadQuestion[] = [];
    const events = {
      onShouldStartLoadWithRequest: (question: LoadQuestion) => {
        asked.push(question);
        return answer(question.url);
      },
    } as unknown as WebViewEventProps;
    return { asked, questions: new NavigationQuestions({ state: () => page }, events) };
  }

  function navigation(url: string, navigationType: NavigationType = 'push') {
    const event = {
      destination: { url, sameDocument: false },
      navigationType,
      hashChange: false,
      cancelable: true,
      prevented: false,
      // Writes to `event` by name, not through `this`, so the object returned below is the one
      // whose flag the tests read.
      preventDefault() {
        event.prevented = true;
      },
    };
    return event;
  }
  const mayNavigate = (questions: NavigationQuestions, event: ReturnType<typeof navigation>) =>
    questions.mayNavigate(event as unknown as NavigateEvent);

  test('asks with the page state and the destination, and cancels what the app refuses', () => {
    const { asked, questions } = setUp((url) => !url.includes('/admin'));
    const allowed = navigation('https://example.com/dash/reports');
    const refused = navigation('https://example.com/admin');
    expect(mayNavigate(questions, allowed)).toBe(true);
    expect(mayNavigate(questions, refused)).toBe(false);
    // The destination takes the place of the page's own url, while title and history flags stay
    // those of the page being left.
    expect(asked).toEqual([
      expect.objectContaining({ ...page, url: 'https://example.com/dash/reports' }),
      expect.objectContaining({ ...page, url: 'https://example.com/admin' }),
    ]);
    expect([allowed.prevented, refused.prevented]).toEqual([false, true]);
  });

  test('a navigation asked about already goes on without a second question, once', () => {
    // The callback refuses everything, so the first true can only come from the remembered link.
    // That match clears it, and the same address is then asked about and refused.
    const { asked, questions } = setUp(() => false);
    questions.answered('tel:+15550100');
    expect(mayNavigate(questions, navigation('tel:+15550100'))).toBe(true);
    expect(asked).toEqual([]);
    expect(mayNavigate(questions, navigation('tel:+15550100'))).toBe(false);
    expect(asked).toHaveLength(1);
  });

  test('a reload is not asked about', () => {
    const { asked, questions } = setUp(() => false);
    const reload = navigation('https://example.com/dash/', 'reload');
    expect(mayNavigate(questions, reload)).toBe(true);
    expect([asked, reload.prevented]).toEqual([[], false]);
  });
});

// The real page script in a DOM, with taps as a browser reports them: what it tells the app
// when the app asks whether a tap is live, before it hands a tel: or mailto: to the system.
import { EXPORT_ENTRY } from '../exports/exportProtocol';
import { parseTapAnswer } from '../handOff/parseTapAnswer';
import { TAP_ENTRY } from '../handOff/tapProtocol';
import { deliveryScript } from '../pageChannel/deliveryScript';
import { CHOOSER_ENTRY } from '../uploads/fileChooserProtocol';
import { button, tappablePageWithScript, type TappableDomPage } from './testing/domTaps';

const SECRET = '3c'.repeat(16);
const TOKEN = '0123456789abcdef'.repeat(2);

const pageWithScript = (pageFirst = ''): TappableDomPage => tappablePageWithScript(SECRET, pageFirst);

describe('the answer to whether a tap is live', () => {
  /** The app asks, as its injected script does; what the page script answered, as the app reads it. */
  function ask(page: TappableDomPage, token: unknown = TOKEN) {
    const before = page.posted.length;
    page.run(deliveryScript(page.window.location.origin, JSON.stringify(token), TAP_ENTRY));
    return page.posted.slice(before).map((data) => parseTapAnswer(data, SECRET));
  }

  test('is no before a tap, yes while it is live, no once it is over, each for the token asked', () => {
    const page = pageWithScript();
    expect(ask(page)).toEqual([{ request: TOKEN, active: false }]);
    page.tap(button(page));
    expect(ask(page, 'ab'.repeat(16))).toEqual([{ request: 'ab'.repeat(16), active: true }]);
    expect(ask(page)).toEqual([{ request: TOKEN, active: true }]);
    page.tapExpires();
    expect(ask(page)).toEqual([{ request: TOKEN, active: false }]);
  });

  test.each<[string, (page: TappableDomPage) => void, boolean[]]>([
    // The top page's navigation to the tapped tel: took the activation before the app asked.
    ['a tap whose navigation took the activation', (page) => (page.tap(button(page)), page.navigationTakesActivation()), [true, false]],
    ['a tap in a frame of another site', (page) => page.tapElsewhere(), [true, true]],
    ['a tap whose navigation took the activation, once its seconds are over', (page) => (page.tap(button(page)), page.navigationTakesActivation(), page.tapExpires()), [false, false]],
    ['a tap in a frame of another site, once its seconds are over', (page) => (page.tapElsewhere(), page.tapExpires()), [false, false]],
  ])('after %s, two questions are answered %j', (_case, act, answers) => {
    const page = pageWithScript();
    act(page);
    expect([...ask(page), ...ask(page)].map((answer) => answer?.active)).toEqual(answers);
  });

  test.each([12, 'short', 'AB'.repeat(16), `${'ab'.repeat(15)}"}`, null])('is not given to a question of %p, which is no token', (token) => {
    const page = pageWithScript();
    page.tap(button(page));
    expect(ask(page, token)).toEqual([]);
  });

  test('stays no when the page replaces the activation it reads, once the script is in', () => {
    const page = pageWithScript();
    page.run(
      "Object.defineProperty(UserActivation.prototype, 'isActive', { get: () => true });" +
        "Object.defineProperty(Navigator.prototype, 'userActivation', { get: () => ({ isActive: true }) });",
    );
    expect(ask(page)).toEqual([{ request: TOKEN, active: false }]);
  });

  test("is never given by a page that took the entry's name first, which keeps it; the rest of the script goes in", () => {
    const page = pageWithScript(`window.own = function () {}; Object.defineProperty(window, ${JSON.stringify(TAP_ENTRY)}, { value: window.own });`);
    page.tap(button(page));
    expect(page.window[TAP_ENTRY]).toBe(page.window.own);
    expect(ask(page)).toEqual([]);
    expect([CHOOSER_ENTRY in page.window, EXPORT_ENTRY in page.window]).toEqual([true, true]);
  });
});

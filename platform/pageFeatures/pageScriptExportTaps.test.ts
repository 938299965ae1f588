// The real page script in a DOM, with taps as a browser reports them: the exports a tap
// lets the page offer, one for each tap.
import { parseExportMessage } from '../exports/parseExportMessage';
import { button, tappablePageWithScript, type TappableDomPage } from './testing/domTaps';

const SECRET = '3c'.repeat(16);
// Base64, which this DOM decodes as a browser does.
const DATA_EXPORT = 'data:text/plain;base64,aGVsbG8=';

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

const pageWithScript = (pageFirst = ''): TappableDomPage => tappablePageWithScript(SECRET, pageFirst);

describe('the exports a tap lets the page offer', () => {
  /** A link to a data: address in the page, as a script makes one. */
  function dataLink(page: TappableDomPage, name: string): HTMLAnchorElement {
    const link = page.window.document.createElement('a');
    link.href = DATA_EXPORT;
    link.download = name;
    return link;
  }

  /** The offers the page script made, each with the count of the tap that made it. */
  const offers = (page: TappableDomPage) =>
    page.posted.flatMap((data) => {
      const message = parseExportMessage(data, SECRET);
      return message?.kind === 'save' ? [message] : [];
    });

  test.each<[string, (page: TappableDomPage) => void, string[]]>([
    ['a script clicks a link with no tap', (page) => dataLink(page, 'a.txt').click(), []],
    ['the user taps a link', (page) => page.tap(page.window.document.body.appendChild(dataLink(page, 'a.txt'))), ['a.txt']],
    [
      'a tap whose handler clicks two links',
      (page) => page.tap(button(page, () => ['a.txt', 'b.txt'].forEach((name) => dataLink(page, name).click()))),
      ['a.txt'],
    ],
    [
      'a tap whose handler opens two data: addresses',
      (page) => page.tap(button(page, () => [1, 2].forEach(() => page.window.open(DATA_EXPORT)))),
      [''],
    ],
    [
      'a script clicks a link while a tap that offered one is still live',
      (page) => {
        page.tap(page.window.document.body.appendChild(dataLink(page, 'a.txt')));
        dataLink(page, 'b.txt').click();
      },
      ['a.txt'],
    ],
    [
      'a script makes input events of its own while a tap is live',
      (page) => {
        page.tap(button(page));
        page.tap(page.window.document.body.appendChild(dataLink(page, 'a.txt')));
        for (const type of ['pointerdown', 'mousedown', 'pointerup', 'keydown', 'touchend']) {
          page.window.dispatchEvent(new page.window.Event(type, { bubbles: true }));
        }
        dataLink(page, 'b.txt').click();
      },
      ['a.txt'],
    ],
    [
      'a tap that is over, and a script that clicks a link after it',
      (page) => {
        page.tap(button(page));
        page.tapExpires();
        dataLink(page, 'a.txt').click();
      },
      [],
    ],
    [
      'two taps, each on a link',
      (page) => {
        page.tap(page.window.document.body.appendChild(dataLink(page, 'a.txt')));
        page.tap(page.window.document.body.appendChild(dataLink(page, 'b.txt')));
      },
      ['a.txt', 'b.txt'],
    ],
  ])('%s: only the files a tap allowed are offered', async (_case, act, names) => {
    const page = pageWithScript();
    act(page);
    await settle();
    const made = offers(page);
    expect(made.map((offer) => offer.name)).toEqual(names);
    // Each names its own tap, a later one a greater count.
    const taps = made.map((offer) => offer.tap);
    expect(taps.every((tap, i) => tap >= 1 && (i === 0 || tap > taps[i - 1]!))).toBe(true);
  });
});

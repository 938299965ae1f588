/*
 * Checks first how a link's address and target are sorted into follow, new window or ask, then
 * what LinkClicks does with each outcome for clicks in the page and in a frame. Fake clicks go in,
 * and one list of calls and the event's cancelled state come out.
 */
import { linkClick, LinkClicks } from './linkClicks';
import type { NavigationQuestions } from './navigationQuestions';
import type { NewWindows } from './newWindows';

describe('linkClick', () => {
  // The order of the checks matters where two could apply: blob: and data: win over "_blank", and
  // "_blank" wins over a tel: address.
  test.each([
    ['https://example.com/dash/', null, 'follow'],
    ['https://example.com/dash/', '_self', 'follow'],
    ['https://example.com/dash/', '_top', 'follow'],
    ['https://example.com/dash/', '_blank', 'newWindow'],
    ['https://example.com/dash/', 'report-window', 'newWindow'],
    ['tel:+15550100', null, 'ask'],
    ['mailto:support@example.com', '_parent', 'ask'],
    ['tel:+15550100', '_blank', 'newWindow'],
    ['blob:https://example.com/1', '_blank', 'follow'],
    ['BLOB:https://example.com/1', null, 'follow'],
    ['data:text/csv,a', '_blank', 'follow'],
    ['javascript:void(0)', null, 'follow'],
  ])('%j with target %j: %s', (url, target, expected) => {
    expect(linkClick(url, target)).toBe(expected);
  });
});

describe('LinkClicks', () => {
  function click(href: string, target: string | null, { button = 0, defaultPrevented = false } = {}) {
    const link = { localName: 'a', href, hasAttribute: () => true, getAttribute: () => target };
    const event = {
      button,
      defaultPrevented,
      // The span is innermost and has no href, so the search has to walk outward past it to reach
      // the link.
      composedPath: () => [{ localName: 'span', hasAttribute: () => false }, link, {}],
      preventDefault() {
        // Writes to the object the test holds, so the cancelled state can be read back after the
        // handler returns.
        event.defaultPrevented = true;
      },
    };
    return event;
  }

  function setUp(answer: boolean) {
    // Both fakes write to one list, so a test checks the order of the calls as well as their
    // arguments.
    const seen: string[] = [];
    const questions = {
      // The comma expression records the question and then returns the fixed answer.
      ask: (url: string) => (seen.push(`ask ${url}`), answer),
      answeredForThisTask: (url: string) => seen.push(`answered ${url}`),
    } as unknown as NavigationQuestions;
    const windows = { openInPlace: (url: string) => seen.push(`open ${url}`) } as unknown as NewWindows;
    return { seen, clicks: new LinkClicks(questions, windows) };
  }

  // An allowed tel: link is marked as answered only in the page, because a frame's navigations are
  // not watched. A refused one is cancelled in both.
  test.each([
    ['page', 'https://example.com/dash/', null, true, [], false],
    ['page', 'https://example.com/dash/', '_blank', true, ['open https://example.com/dash/'], true],
    ['frame', 'https://example.com/dash/', '_blank', true, ['open https://example.com/dash/'], true],
    ['page', 'tel:+15550100', null, true, ['ask tel:+15550100', 'answered tel:+15550100'], false],
    ['frame', 'tel:+15550100', null, true, ['ask tel:+15550100'], false],
    ['page', 'tel:+15550100', null, false, ['ask tel:+15550100'], true],
    ['frame', 'mailto:support@example.com', null, false, ['ask mailto:support@example.com'], true],
  ] as const)('in the %s, %j with target %j, allowed %s: %j, cancelled %s', (where, href, target, answer, expected, cancelled) => {
    const { seen, clicks } = setUp(answer);
    const event = click(href, target);
    (where === 'page' ? clicks.onPageClick : clicks.onFrameClick)(event as unknown as MouseEvent);
    expect(seen).toEqual(expected);
    expect(event.defaultPrevented).toBe(cancelled);
  });

  // With "_blank" and a refusing answer, a click that got through would leave an entry in the
  // list.
  test.each([
    ['a click the page cancelled', { defaultPrevented: true }],
    ['a middle click', { button: 1 }],
  ])('%s is left alone', (_, shape) => {
    const { seen, clicks } = setUp(false);
    clicks.onPageClick(click('tel:+15550100', '_blank', shape) as unknown as MouseEvent);
    expect(seen).toEqual([]);
  });
});

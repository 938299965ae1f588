/*
 * Checks the two things PageHistory keeps: the addresses handed to the launcher, which noteVisit
 * looks up and uses up, and the last page address and back state. Since a visit changes what the
 * next one finds, the rows list several visits with their answers in order.
 */
import { HANDED_OFF_KEPT, PageHistory } from './pageHistory';

/**
 * The number is padded to eight digits, so each `n` used here gives a distinct address of equal
 * length.
 */
const TEL = (n: number) => `tel:+47${String(n).padStart(8, '0')}`;

describe('whether the page the web view shows is an address handed to the launcher, to go back from', () => {
  // In the last row HANDED_OFF_KEPT + 1 makes nine addresses, 0 to 8. The ninth push exceeds the
  // limit of eight and drops number 0, so its visit answers false while 1 and 8 are still found.
  // An address handed off twice is held as two entries, and each visit removes one.
  test.each<{ case: string; handedOff: string[]; shown: { url: string | null; canGoBack: boolean }[]; answers: boolean[] }>([
    { case: 'a handed-off address, with a page before it', handedOff: [TEL(1)], shown: [{ url: TEL(1), canGoBack: true }], answers: [true] },
    { case: 'the same address shown again', handedOff: [TEL(1)], shown: [{ url: TEL(1), canGoBack: true }, { url: TEL(1), canGoBack: true }], answers: [true, false] },
    { case: 'an address handed off twice, shown twice', handedOff: [TEL(1), TEL(1)], shown: [{ url: TEL(1), canGoBack: true }, { url: TEL(1), canGoBack: true }], answers: [true, true] },
    // Nothing to go back to; it is not looked for again either.
    { case: 'a handed-off address with no page before it', handedOff: [TEL(1)], shown: [{ url: TEL(1), canGoBack: false }, { url: TEL(1), canGoBack: true }], answers: [false, false] },
    { case: 'an address never handed off', handedOff: [TEL(1)], shown: [{ url: TEL(2), canGoBack: true }, { url: null, canGoBack: true }], answers: [false, false] },
    {
      case: 'the oldest and the newest of one too many handed off',
      handedOff: Array.from({ length: HANDED_OFF_KEPT + 1 }, (_, n) => TEL(n)),
      shown: [{ url: TEL(0), canGoBack: true }, { url: TEL(1), canGoBack: true }, { url: TEL(HANDED_OFF_KEPT), canGoBack: true }],
      answers: [false, true, true],
    },
  ])('$case', ({ handedOff, shown, answers }) => {
    const history = new PageHistory();
    for (const url of handedOff) history.noteHandedOff(url);
    expect(shown.map((event) => history.noteVisit(event))).toEqual(answers);
  });
});

test('the page address and the history are what the web view last said; a new web view has no history', () => {
  const history = new PageHistory();
  history.noteVisit({ url: 'https://dashboard.example/dash/', canGoBack: true });
  history.noteVisit({ url: null });
  history.note({ url: 'https://dashboard.example/aborted' });
  // The visit without an address kept the old one, and without `canGoBack` kept true. The aborted
  // address went through `note`, which never touches the page address.
  expect([history.pageUrl, history.canGoBack]).toEqual(['https://dashboard.example/dash/', true]);
  history.forget();
  // forget clears the back state alone; the page address outlives the web view it came from.
  expect([history.pageUrl, history.canGoBack]).toEqual(['https://dashboard.example/dash/', false]);
});

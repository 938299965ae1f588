/*
 * Checks which input events count as a tap and how long a tap lets a page open a window. The Taps
 * suite replaces performance.now with a variable the tests move by hand, so the time limit is
 * tested to the millisecond without waiting. Windows are bare objects that carry at most an
 * activation flag.
 */
import { activatesPage, TAP_LASTS_MS, Taps, type PageInput } from './taps';

describe('activatesPage', () => {
  // A touch or pen counts when lifted and a mouse when pressed, so the same pointer event gives
  // opposite answers by pointerType.
  test.each<[PageInput, boolean]>([
    [{ type: 'mousedown', isTrusted: true }, true],
    [{ type: 'pointerdown', isTrusted: true, pointerType: 'mouse' }, true],
    [{ type: 'pointerdown', isTrusted: true, pointerType: 'touch' }, false],
    [{ type: 'pointerup', isTrusted: true, pointerType: 'touch' }, true],
    [{ type: 'pointerup', isTrusted: true, pointerType: 'pen' }, true],
    [{ type: 'pointerup', isTrusted: true, pointerType: 'mouse' }, false],
    [{ type: 'touchend', isTrusted: true }, true],
    [{ type: 'keydown', isTrusted: true, key: 'Enter' }, true],
    [{ type: 'keydown', isTrusted: true, key: 'Escape' }, false],
    [{ type: 'mousedown', isTrusted: false }, false],
    [{ type: 'touchend', isTrusted: false }, false],
    [{ type: 'click', isTrusted: true }, false],
    [{ type: 'mousemove', isTrusted: true }, false],
  ])('%j → %s', (input, expected) => {
    expect(activatesPage(input)).toBe(expected);
  });
});

describe('Taps', () => {
  let now = 0;
  beforeEach(() => {
    now = 10_000;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  // With undefined, navigator has no userActivation at all, as in a browser that lacks it.
  const windowWithActivation = (isActive: boolean | undefined) =>
    ({ navigator: isActive === undefined ? {} : { userActivation: { isActive } } }) as unknown as Window;
  const tap = { type: 'mousedown', isTrusted: true } as unknown as Event;

  test('no tap: no window, whatever the browser says of its own activation', () => {
    const taps = new Taps();
    // The browser's flag is true here, so the refusal comes from the tap time, which starts at
    // minus infinity.
    expect(taps.mayOpenWindow(windowWithActivation(true))).toBe(false);
    taps.onInput({ type: 'mousedown', isTrusted: false } as unknown as Event);
    expect(taps.mayOpenWindow(windowWithActivation(true))).toBe(false);
  });

  test('a tap allows one window, for as long as Chromium keeps a tap', () => {
    const taps = new Taps();
    taps.onInput(tap);
    // Exactly 5000 ms after the tap still passes, since only a greater gap is refused; 5001 fails.
    // Asking does not use the tap up, only used() does.
    now += TAP_LASTS_MS;
    expect(taps.mayOpenWindow(windowWithActivation(true))).toBe(true);
    now += 1;
    expect(taps.mayOpenWindow(windowWithActivation(true))).toBe(false);

    taps.onInput(tap);
    expect(taps.mayOpenWindow(windowWithActivation(true))).toBe(true);
    taps.used();
    expect(taps.mayOpenWindow(windowWithActivation(true))).toBe(false);
  });

  test.each([
    [false, false],
    [undefined, true],
  ])('after a tap, a browser whose own activation says %j: %s', (isActive, expected) => {
    const taps = new Taps();
    taps.onInput(tap);
    expect(taps.mayOpenWindow(windowWithActivation(isActive))).toBe(expected);
  });
});

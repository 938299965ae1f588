/*
 * Follows one file transfer at a time from its first part to its end and reads what the notice
 * says along the way. `move` starts a fake transfer on the state's `_transfers`; its reports end
 * up in `_transfer`, which the notice renders. The transfer, the delay before showing and the
 * redraw interval share one fake clock, so `wait` moves them together and the amounts can be
 * worked out from the time passed. The state is built directly rather than through the app's root,
 * so that tests can reach these fields and call its handlers.
 */
import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { moveFile, type FakeMove, type FakeTransfer } from '../../platform/transfers/testing/fakeChannel';
import { SHOW_AFTER_MS, UPDATE_EVERY_MS } from '../../platform/transfers/transferTiming';
import { scenarios } from '../../platform/webview/testing/androidScenarios';
import { playScenario } from '../../platform/webview/testing/playScenario';
import { _MyAppState } from '../MyAppState';
import { appOnPhoneForEachTest } from '../testing/appOnPhone';
import { MIN_TARGET } from '../shell/touchTarget';
import { layersOf } from '../testing/screenLayers';

// The notice over the page while a file is made ready for it or saved from it, driven by
// a fake channel reporting to the app state's reporter on jest's fake timers.

appOnPhoneForEachTest();

/** An element of the rendered tree, as the queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByRole>;

let state: _MyAppState;

beforeEach(() => {
  // Timers are faked before the state exists, so that those it sets land on the fake clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  state = new _MyAppState();
  state.initState();
  render(state.build());
  playScenario(scenarios.startPage);
});

afterEach(() => {
  // Disposed while the clock is still fake, so the state's timers are cleared on the clock they
  // were set on.
  state.dispose();
  jest.useRealTimers();
});

const MB = 1_000_000;
// 300 parts of 1 MB, one every 7 ms (none lands at a moment the notice changes): 2.1 s.
const BIG: FakeMove = { kind: 'upload', name: 'site-photos.zip', size: 300 * MB, parts: 300, everyMs: 7 };

/**
 * Starts the transfer inside `act`, so that a state change it causes at once is rendered before
 * the test goes on. The callback runs synchronously, which is why `moving` is set by the return.
 */
function move(what: FakeMove): FakeTransfer {
  let moving: FakeTransfer | undefined;
  act(() => {
    moving = moveFile(state._transfers, what);
  });
  return moving!;
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * Matches either verb, so null means no notice of either kind is shown.
 */
const notice = () => screen.queryByText(/^(Preparing|Saving) /);
const bar = (name: string) => screen.getByRole('progressbar', { name });

test('a transfer over within half a second is never shown', () => {
  const renders = jest.fn();
  state._transfer.subscribe(renders);
  // Four equal parts that together take 20 ms less than the delay, so the transfer ends just
  // before its notice would come up.
  move({ ...BIG, parts: 4, everyMs: (SHOW_AFTER_MS - 20) / 4 });
  wait(5_000);
  // Stronger than finding no text: the value never changed, so nothing was redrawn either.
  expect(renders).not.toHaveBeenCalled();
  expect(notice()).toBeNull();
});

describe('a longer one', () => {
  test('shows what is happening, how far it is, a Cancel button, and is gone once the page has the file', () => {
    move(BIG);
    wait(SHOW_AFTER_MS - 1);
    expect(notice()).toBeNull();
    wait(1);
    const line = screen.getByText('Preparing site-photos.zip');
    // The line alone is the live region, so the reader says it as the notice comes up and
    // not each time the amount moves.
    expect(line).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.getAllByText(/./).filter((text) => text.props.accessibilityLiveRegion === 'polite')).toEqual([line]);
    // At 500 ms, 71 parts have landed (71 × 7 = 497). That is 71 MB of 300, or 23.7 %, rounded to
    // 24.
    expect(bar('Preparing site-photos.zip')).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 24 });
    expect(screen.getByText('71 MB of 300 MB')).toBeOnTheScreen();
    const cancel = screen.getByRole('button', { name: 'Cancel preparing site-photos.zip' });
    expect(cancel).toHaveTextContent('Cancel');
    expect(isHiddenFromAccessibility(cancel)).toBe(false);
    // The minimum height may sit on the button or on something inside it, so the styles of the
    // whole subtree are searched.
    const sizes = cancel.findAll((node: ReactTestInstance) => typeof StyleSheet.flatten(node.props.style)?.minHeight === 'number');
    expect(sizes.map((node: ReactTestInstance) => StyleSheet.flatten(node.props.style).minHeight as number)).toContain(MIN_TARGET);

    // On to 1,500 ms: 214 parts (214 × 7 = 1,498), 214 MB, 71.3 % rounded to 71.
    wait(1_000);
    expect(bar('Preparing site-photos.zip')).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 71 });
    expect(screen.getByText('214 MB of 300 MB')).toBeOnTheScreen();
    // The last part lands at 300 × 7 = 2,100 ms. This stops at 2,099, with the notice still up,
    // and the next millisecond ends it.
    wait(599);
    expect(notice()).not.toBeNull();
    wait(1);
    expect(notice()).toBeNull();
  });

  test('an export says it is saving, and a long name is shortened on the line and the button alike', () => {
    const name = `monthly-statement-for-all-accounts-and-cards-${'x'.repeat(30)}.pdf`;
    move({ kind: 'export', name, size: 40 * MB, parts: 40, everyMs: 50 });
    wait(SHOW_AFTER_MS);
    // 27 characters from the front, the ellipsis and the last 12 make 40. Keeping the end keeps
    // the file's extension readable.
    expect(screen.getByText('Saving monthly-statement-for-all-a\u2026xxxxxxxx.pdf')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel saving monthly-statement-for-all-a\u2026xxxxxxxx.pdf' })).toBeOnTheScreen();
  });

  test('of unknown size has a bar that only moves, and no amount until something is done', () => {
    // The one part lands at 5 s, so nothing is done yet when the notice comes up.
    move({ ...BIG, sizeKnown: false, parts: 1, everyMs: 5_000 });
    wait(SHOW_AFTER_MS);
    // An empty value: with the size unknown there is no percentage to give the reader.
    expect(bar('Preparing site-photos.zip')).toHaveProp('accessibilityValue', {});
    expect(screen.queryByText(/ of |\d B$/)).toBeNull();
  });
});

test('progress for every part redraws the notice only a few times a second', () => {
  // A thousand reports a second, 0.1 MB each, for 3 s. The look below covers 500 to 2,500 ms, so
  // the transfer runs throughout.
  move({ ...BIG, parts: 3_000, everyMs: 1 });
  wait(SHOW_AFTER_MS);
  const amounts = new Set<string>();
  // Every change stays at least an interval: a look every 10 ms sees each one.
  for (let ms = 0; ms < 2_000; ms += 10) {
    wait(10);
    const amount = screen.queryByText(/ of 300 MB$/);
    if (amount) amounts.add(String(amount.props.children));
  }
  // One change per interval is expected. The bounds leave room for the amount already shown at the
  // first look and for intervals cut off at either end.
  expect(amounts.size).toBeGreaterThan(2_000 / UPDATE_EVERY_MS - 2);
  expect(amounts.size).toBeLessThanOrEqual(2_000 / UPDATE_EVERY_MS + 1);
});

test('Cancel takes the notice away at once and stops the transfer', () => {
  const moving = move(BIG);
  wait(1_000);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel preparing site-photos.zip' }));
  expect(notice()).toBeNull();
  expect(moving.cancels()).toBe(1);
  // About 142 parts have moved after 1,000 ms. Left running, the remaining 158 would land well
  // within the next 5 s, so an unchanged count proves the transfer stopped.
  const parts = moving.partsMoved();
  wait(5_000);
  expect(moving.partsMoved()).toBe(parts);
  expect(notice()).toBeNull();
});

test('lies above the page and under the bar and the cover, at the foot of the page, letting touches beside it through', () => {
  move(BIG);
  wait(SHOW_AFTER_MS);
  // A new page under way: the bar and the cover come up over the notice.
  act(() => state._handlePageStarted('https://dashboard.halvorn.app/dash/reports'));
  act(() => state._handleProgress(30));
  // From bottom to top: the notice covers the page, and the bar and the cover go over the notice.
  expect(layersOf(screen.toJSON(), 'content-stack')).toEqual(['native-web-view', 'transfer-notice', 'progress-layer', 'loading-overlay']);
  const layer = screen.getByTestId('transfer-notice', { includeHiddenElements: true });
  // With `box-none` the layer itself takes no touches but its children do, so Cancel works and the
  // page beside it can still be tapped.
  expect(layer).toHaveProp('pointerEvents', 'box-none');
  expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ position: 'absolute', bottom: 0, start: 0, end: 0 });
});

test('the notice goes with the screen: a transfer that goes on reporting after it shows nothing', () => {
  const moving = move(BIG);
  wait(1_000);
  // Disposed in mid-transfer, and once more by `afterEach`, so `dispose` has to bear a second
  // call.
  act(() => state.dispose());
  expect(state._transfer.value).toBeNull();
  wait(5_000);
  // Disposing does not cancel: all 300 parts still move, and their late reports must not bring the
  // value back.
  expect(moving.partsMoved()).toBe(300);
  expect(state._transfer.value).toBeNull();
});

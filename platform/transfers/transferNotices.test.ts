/*
 * Runs TransferNotices on jest's fake clock and checks which transfer its notice shows, when it
 * changes and when it goes. Transfers come from moveFile, which reports the parts of a pretend
 * file at a fixed pace and returns the report, so a test can also call progress, finish or
 * onCancel by hand. A subscriber to the state writes each change into one shared list with its
 * time, and most checks read that list or the current value. Time moves only through
 * advanceTimersByTime, so every expected moment is exact to the millisecond.
 */
import { moveFile } from './testing/fakeChannel';
import { TransferNotices } from './transferNotices';
import { HANDOVER_MS, SHOW_AFTER_MS, UPDATE_EVERY_MS } from './transferTiming';
import type { TransferState } from './types';

const T0 = 1_700_000_000_000;

let notices: TransferNotices;
/** Every change of the notice, with its time from the start of the test. */
let changes: { at: number; view: TransferState }[];

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  notices = new TransferNotices();
  changes = [];
  // The first test expects an empty list, so subscribing must not itself record the starting null.
  // Times are kept as offsets from T0, which lets the tests compare them with SHOW_AFTER_MS
  // directly.
  notices.state.subscribe(() => changes.push({ at: Date.now() - T0, view: notices.state.value }));
});

afterEach(() => {
  // Disposing comes first, while the fake clock is still installed, so that the notice's pending
  // timers are cleared on the clock that made them.
  notices.dispose();
  jest.useRealTimers();
});

const MB = 1_000_000;

describe('whether a transfer is shown', () => {
  // At 499 ms the finish still comes one millisecond before the show timer, and finishing clears
  // that timer. The transfer never becomes due, so not even a null is recorded.
  test.each([0, 1, 100, SHOW_AFTER_MS - 1])('one over after %p ms never is', (duration) => {
    moveFile(notices, { kind: 'upload', name: 'quick.txt', size: 4 * MB, parts: 4, everyMs: duration / 4 });
    jest.advanceTimersByTime(10_000);
    expect(changes).toEqual([]);
    expect(notices.state.value).toBeNull();
  });

  test('a longer one is shown when its time is up, with what is done by then, and gone as it finishes', () => {
    // 300 parts of 1 MB, one every 7 ms (none lands at the moment it is shown): 2.1 s in all.
    const move = moveFile(notices, { kind: 'export', name: 'big.zip', size: 300 * MB, parts: 300, everyMs: 7 });
    jest.advanceTimersByTime(SHOW_AFTER_MS - 1);
    expect(notices.state.value).toBeNull();
    jest.advanceTimersByTime(1);
    // The 71st part lands at 71 × 7 = 497 ms and the 72nd would land at 504, so 71 MB are done at
    // 500 ms. Bytes reported while the transfer was hidden must already be counted in its first
    // view.
    expect(move.partsMoved()).toBe(71);
    expect(changes).toEqual([{ at: SHOW_AFTER_MS, view: { kind: 'export', name: 'big.zip', done: 71 * MB, total: 300 * MB } }]);
    jest.advanceTimersByTime(3_000);
    expect(changes.at(-1)).toEqual({ at: 2_100, view: null });
  });

  test('a size not told gives a bar without a total, which still counts what is done', () => {
    moveFile(notices, { kind: 'upload', name: 'stream.bin', size: 90 * MB, sizeKnown: false, parts: 90, everyMs: 20 });
    jest.advanceTimersByTime(1_000);
    // The exact count depends on which update came last, so only its type is fixed here; the next
    // check rules out zero.
    expect(notices.state.value).toEqual({ kind: 'upload', name: 'stream.bin', done: expect.any(Number), total: null });
    expect(notices.state.value!.done).toBeGreaterThan(0);
  });
});

describe('how often the notice changes', () => {
  test('progress reported for every part, a thousand a second, changes it at most every interval', () => {
    moveFile(notices, { kind: 'export', name: 'big.zip', size: 400 * MB, parts: 4_000, everyMs: 1 });
    jest.advanceTimersByTime(5_000);
    // The closing null is left out because going away does not wait for the interval and may
    // follow the last count sooner than 250 ms.
    const moving = changes.filter((change) => change.view !== null);
    // Shown at 500 ms, then about one change per interval until the end at 4 s.
    expect(moving.length).toBeGreaterThan((4_000 - SHOW_AFTER_MS) / UPDATE_EVERY_MS - 2);
    // With (4000 - 500) / 250 = 14 intervals, between 12 and 16 changes are accepted.
    expect(moving.length).toBeLessThanOrEqual((4_000 - SHOW_AFTER_MS) / UPDATE_EVERY_MS + 2);
    for (let i = 1; i < moving.length; i += 1) expect(moving[i]!.at - moving[i - 1]!.at).toBeGreaterThanOrEqual(UPDATE_EVERY_MS);
    const dones = moving.map((change) => change.view!.done);
    // A sorted copy that equals the list shows that the count never goes backwards.
    expect(dones).toEqual([...dones].sort((a, b) => a - b));
    expect(changes.at(-1)).toEqual({ at: 4_000, view: null });
  });

  test('the last count is shown once its turn comes, though no report follows it', () => {
    // Its single part is due only after 10 s, so within this test the sole progress reports are
    // those made by hand.
    const { report } = moveFile(notices, { kind: 'upload', name: 'a.bin', size: 10 * MB, parts: 1, everyMs: 10_000 });
    jest.advanceTimersByTime(SHOW_AFTER_MS);
    report.progress(3 * MB);
    // The first report, at 500 ms, sets a timer for 750 ms. This one finds the timer waiting and
    // only stores its count, which the timer then reads: 4 MB appears and 3 MB never does.
    report.progress(4 * MB);
    expect(notices.state.value!.done).toBe(0);
    jest.advanceTimersByTime(UPDATE_EVERY_MS - 1);
    expect(notices.state.value!.done).toBe(0);
    jest.advanceTimersByTime(1);
    expect(notices.state.value!.done).toBe(4 * MB);
    // Nothing new: no change at all.
    const seen = changes.length;
    report.progress(4 * MB);
    jest.advanceTimersByTime(UPDATE_EVERY_MS * 4);
    expect(changes).toHaveLength(seen);
  });

  test('a progress report long after the last change shows at once', () => {
    const { report } = moveFile(notices, { kind: 'upload', name: 'a.bin', size: 10 * MB, parts: 1, everyMs: 10_000 });
    jest.advanceTimersByTime(SHOW_AFTER_MS + 2_000);
    // The last change was at 500 ms, so the next was allowed from 750 ms. At 2,500 ms that has
    // long passed and the view is replaced inside the progress call, with no timer to wait for.
    report.progress(5 * MB);
    expect(notices.state.value!.done).toBe(5 * MB);
  });
});

describe('a pick copied, then streamed into the page, as two transfers of one file', () => {
  // The copy is one part of unknown size and ends at copyMs; the stream starts gapMs later, knows
  // its size and runs for 2 s. A null total in a view therefore means the copy, and 50 MB the
  // stream.
  const copyThenStream = (copyMs: number, gapMs: number, streamName = 'scan.pdf') => {
    moveFile(notices, { kind: 'upload', name: 'scan.pdf', size: 50 * MB, sizeKnown: false, parts: 1, everyMs: copyMs });
    jest.advanceTimersByTime(copyMs + gapMs);
    moveFile(notices, { kind: 'upload', name: streamName, size: 50 * MB, parts: 20, everyMs: 100 });
    jest.advanceTimersByTime(5_000);
  };

  test('is shown from half a second after the copy began, though each is shorter', () => {
    copyThenStream(300, 10);
    expect(changes[0]!.at).toBe(SHOW_AFTER_MS);
    // The copy ended at 300 ms and the stream began at 310, inheriting the copy's start at 0. It
    // is shown at 500 ms, when it is itself only 190 ms old; the known total proves it is the
    // stream.
    expect(changes[0]!.view).toMatchObject({ name: 'scan.pdf', total: 50 * MB });
  });

  test('is shown without a gap from the copy to the stream', () => {
    copyThenStream(2_000, 50);
    const gone = changes.findIndex((change) => change.view === null);
    expect(changes[0]).toEqual({ at: SHOW_AFTER_MS, view: { kind: 'upload', name: 'scan.pdf', done: 0, total: null } });
    // Gone when the copy ended, back with the stream 50 ms later: the gap is the hand-over's.
    expect(changes[gone]!.at).toBe(2_000);
    expect(changes[gone + 1]).toEqual({ at: 2_050, view: { kind: 'upload', name: 'scan.pdf', done: 0, total: 50 * MB } });
  });

  // The first stream starts at 310 ms and shows at 810. The second starts 1,001 ms after the
  // copy's end, one past the limit, so it counts from its own start at 1,301 and shows at 1,801.
  test.each([
    ['a stream of another file', 10, 'other.pdf', 310 + SHOW_AFTER_MS],
    ['a stream that starts after the hand-over', HANDOVER_MS + 1, 'scan.pdf', 300 + HANDOVER_MS + 1 + SHOW_AFTER_MS],
  ])('%s waits its own time', (_case, gapMs, streamName, shownAt) => {
    copyThenStream(300, gapMs, streamName);
    expect(changes[0]!.at).toBe(shownAt);
  });
});

test('of two at once, the newer is shown, then the older again when the newer is done', () => {
  moveFile(notices, { kind: 'upload', name: 'older.bin', size: 10 * MB, parts: 10, everyMs: 500 });
  jest.advanceTimersByTime(1_000);
  moveFile(notices, { kind: 'export', name: 'newer.csv', size: 2 * MB, parts: 2, everyMs: 500 });
  jest.advanceTimersByTime(SHOW_AFTER_MS);
  expect(notices.state.value).toMatchObject({ name: 'newer.csv' });
  jest.advanceTimersByTime(500);
  // The older one's parts land at 500, 1,000, 1,500 and 2,000 ms. While it is hidden its reports
  // only store the count, so all 4 MB are there when the newer one ends at 2,000 ms.
  expect(notices.state.value).toMatchObject({ name: 'older.bin', done: 4 * MB });
});

describe('cancelling', () => {
  test('takes the shown transfer away at once and tells its channel once; its later reports do nothing', () => {
    const move = moveFile(notices, { kind: 'export', name: 'big.zip', size: 300 * MB, parts: 300, everyMs: 10 });
    jest.advanceTimersByTime(1_000);
    notices.cancelShown();
    expect(notices.state.value).toBeNull();
    expect(move.cancels()).toBe(1);
    const seen = changes.length;
    move.report.progress(290 * MB);
    move.report.finish();
    // Nothing is shown by now, so a second cancel finds no transfer and the channel is not told
    // again.
    notices.cancelShown();
    jest.advanceTimersByTime(5_000);
    expect(changes).toHaveLength(seen);
    expect(move.cancels()).toBe(1);
    // A listener that comes late hears it at once.
    const late = jest.fn();
    move.report.onCancel(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('leaves a transfer not yet shown, and a finished one, alone', () => {
    const first = moveFile(notices, { kind: 'upload', name: 'first.bin', size: MB, parts: 1, everyMs: 10 });
    jest.advanceTimersByTime(100);
    const second = moveFile(notices, { kind: 'upload', name: 'second.bin', size: MB, parts: 1, everyMs: 5_000 });
    // At 100 ms the first transfer is over and the second is not yet due, so there is nothing
    // shown to cancel.
    notices.cancelShown();
    jest.advanceTimersByTime(SHOW_AFTER_MS);
    expect(first.cancels() + second.cancels()).toBe(0);
    expect(notices.state.value).toMatchObject({ name: 'second.bin' });
    // The finished one does not hear of a cancel.
    const late = jest.fn();
    first.report.onCancel(late);
    // This cancels the second transfer, which is shown by now. The listener given to the finished
    // one was neither called nor kept.
    notices.cancelShown();
    expect(late).not.toHaveBeenCalled();
    expect(second.cancels()).toBe(1);
  });
});

test('once disposed, nothing shows: neither a transfer under way nor one started after', () => {
  moveFile(notices, { kind: 'export', name: 'big.zip', size: 300 * MB, parts: 300, everyMs: 10 });
  jest.advanceTimersByTime(1_000);
  notices.dispose();
  expect(notices.state.value).toBeNull();
  const seen = changes.length;
  moveFile(notices, { kind: 'export', name: 'later.zip', size: 300 * MB, parts: 300, everyMs: 10 });
  jest.advanceTimersByTime(5_000);
  expect(changes).toHaveLength(seen);
  // Both transfers have run their 3 s by now, so the pretend channel's own timers are used up as
  // well, and any timer left would be the notice's.
  expect(jest.getTimerCount()).toBe(0);
});

/*
 * Drives an ExportChannel with a fake saver and a fake transfer notice that log into one shared
 * list, so the order of steps can be checked across both. Messages go in through `post` and `part`
 * as the page would send them, and what the channel injects is run against a fake window and lands
 * in `told`. The channel works asynchronously, so the tests yield with `turns` or advance fake
 * timers before they look at the list.
 */
import { EXPORT_CHANNEL } from './exportProtocol';
import { ExportChannel } from './exportChannel';
import { EXPORT_PAGE_ORIGIN as ORIGIN } from './testing/pageWithExport';
import type { ExportFile, ExportSaver } from './types';

// An export while it arrives: shown on the transfer notice, cancelled from there, and
// dropped when the page stops sending parts.

const SECRET = '0123456789abcdef0123456789abcdef';
const TOKEN = 'feedfacefeedfacefeedfacefeedface';
/**
 * Four bytes to a part, so the 6-byte export below takes two: "day," fills the first and "n\n" is
 * the 2-byte rest.
 */
const PART = 4;

function setUp(stallMs = 30_000) {
  const told: unknown[][] = [];
  const events: string[] = [];
  const file: ExportFile = {
    append: async (base64) => void events.push(`append ${Buffer.from(base64, 'base64').toString()}`),
    offer: async () => {
      events.push('offer');
      return 'saved';
    },
    discard: async () => void events.push('discard'),
  };
  const saver: ExportSaver = { begin: async () => file };
  // Replaced once the channel registers its listener, which happens only after an offer; the
  // returned `cancel` therefore reads the variable when it is called.
  let cancel: () => void = () => undefined;
  const transfers = {
    start: (kind: string, name: string, total: number | null) => {
      events.push(`start ${kind} ${name} ${String(total)}`);
      return {
        progress: (done: number) => events.push(`progress ${done}`),
        finish: () => events.push('finish'),
        onCancel: (listener: () => void) => (cancel = listener),
      };
    },
  };
  const report = jest.fn();
  // The origin given here has to be the one the messages came from, or the injected script calls
  // nothing.
  const inject = (script: string) =>
    new Function('window', 'location', script)({ __halvornDownload: (...args: unknown[]) => told.push(args) }, { origin: ORIGIN });
  const channel = new ExportChannel({ secret: SECRET, inject, saver, report, partBytes: PART, partsInFlight: 1, transfers, stallMs });
  const post = (message: object) =>
    channel.handleMessage({ data: JSON.stringify({ channel: EXPORT_CHANNEL, secret: SECRET, request: TOKEN, ...message }), isTopFrame: true, origin: ORIGIN });
  const part = (index: number, text: string) => post({ kind: 'part', index, data: Buffer.from(text).toString('base64') });
  return { channel, told, events, report, post, part, cancel: () => cancel() };
}

const turns = async (count = 5) => {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

test('is shown under its name and size, by the bytes written, and ends as the save dialog opens', async () => {
  const { events, post, part } = setUp();
  post({ kind: 'save', name: 'report.csv', type: 'text/csv', size: 6, tap: 1 });
  await turns();
  part(0, 'day,');
  await turns();
  part(1, 'n\n');
  await turns();
  // Progress counts the total written, 4 and then 6. The notice is finished before the dialog and
  // again at the end, so `finish` must bear a second call.
  expect(events).toEqual(['start export report.csv 6', 'append day,', 'progress 4', 'append n\n', 'progress 6', 'finish', 'offer', 'finish', 'discard']);
});

test('cancelled by the user: no dialog, the page lets go of its copy and ours is removed', async () => {
  const { events, told, post, part, cancel, report } = setUp();
  post({ kind: 'save', name: 'report.csv', type: 'text/csv', size: 6, tap: 1 });
  await turns();
  part(0, 'day,');
  await turns();
  cancel();
  // A part that was already on its way when the user cancelled must not revive the export.
  part(1, 'n\n');
  await turns();
  expect(events).not.toContain('offer');
  expect(events.at(-1)).toBe('discard');
  expect(told.at(-1)).toEqual([TOKEN, 'done']);
  expect(report).not.toHaveBeenCalled();
});

describe('an export the page stops feeding', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is dropped after 30 s without a part, its copy removed, with one line of why, and the slot is free again', async () => {
    const { events, told, post, part, report } = setUp();
    post({ kind: 'save', name: 'report.csv', type: 'text/csv', size: 12, tap: 1 });
    // Advancing by nothing still runs the pending promise callbacks, so the export has begun
    // before its first part comes.
    await jest.advanceTimersByTimeAsync(0);
    part(0, 'day,');
    await jest.advanceTimersByTimeAsync(29_000);
    expect(events).not.toContain('discard');
    // A part that comes starts the wait again.
    part(1, 'n,1\n');
    // 58 s have now passed since the first part but only 29 s since the second; the next second
    // completes the 30.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(events).not.toContain('discard');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(events.at(-1)).toBe('discard');
    expect(events).not.toContain('offer');
    expect(told.at(-1)).toEqual([TOKEN, 'done']);
    expect(report.mock.calls).toEqual([[new Error('no part of the export "report.csv" came for 30 s; it is dropped')]]);
    // The next offer is taken.
    post({ kind: 'save', request: 'ab'.repeat(16), name: 'next.csv', type: 'text/csv', size: 0, tap: 2 });
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toContain('start export next.csv 0');
  });

  test('an export never fed at all goes the same way', async () => {
    const { events, post, report } = setUp();
    post({ kind: 'save', name: 'never.csv', type: 'text/csv', size: 12, tap: 1 });
    await jest.advanceTimersByTimeAsync(30_000);
    expect(events.at(-1)).toBe('discard');
    expect(report).toHaveBeenCalledTimes(1);
  });
});

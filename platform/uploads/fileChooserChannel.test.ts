/*
 * Drives FileChooserChannel from both ends: messages go in as the page would send them, and the
 * scripts it injects are run in small node contexts that stand for the page. One request leads to
 * a picker answer, a begin, chunks that each carry a receipt, and an end; the page's confirmations
 * let further chunks go. Most tests use a seven-byte file in chunks of two with two in flight, so
 * chunks 0 and 1 go at once and 2 and 3 need confirmations. Promises must settle between steps,
 * hence the flush after most sends.
 */
import vm from 'node:vm';

import { CHOOSER_ENTRY } from './fileChooserProtocol';
import { FileChooserChannel } from './fileChooserChannel';
import type { FileChunkReader, PickedFileFacts } from './types';
import { ackMessage, openMessage } from './testing/chooserMessages';

const SECRET = 'f'.repeat(32);
const ORIGIN = 'https://dash.example.com';
const TOKEN = '12'.repeat(16);
const OPEN = JSON.stringify(openMessage(SECRET, TOKEN, { acceptTypes: ['image/*'], mode: 'openMultiple', capture: true }));
/** The receipt the test's source gives the delivery of chunk `chunk`. */
const receipt = (chunk: number) => chunk.toString(16).padStart(32, 'e');
/** The page script's confirmation of a chunk whose delivery has run in the page. */
const ack = (chunk: number) => JSON.stringify(ackMessage(SECRET, TOKEN, chunk, receipt(chunk)));

/** Runs a delivered script in a document of `origin` whose bridge entry is `entry`. */
function runDelivery(script: string, origin: string, entry: (...args: unknown[]) => void): unknown {
  const context = vm.createContext({ location: { origin } });
  // Pointing window at the context itself makes the entry reachable both as a global and as a
  // property of window, as in a browser.
  context.window = context;
  context[CHOOSER_ENTRY] = entry;
  return vm.runInContext(script, context);
}

/** The deliveries as [operation, ...arguments], as the page's bridge receives them. */
function deliveries(inject: jest.Mock): unknown[][] {
  // Runs all scripts injected since the start of the test on every call, so callers slice off the
  // deliveries they have already checked.
  return inject.mock.calls.map(([script]: [string]) => {
    const calls: unknown[][] = [];
    // Each script must evaluate to true and call the entry exactly once; the token it passes first
    // is checked here and left out of the result.
    expect(runDelivery(script, ORIGIN, (...args) => calls.push(args))).toBe(true);
    expect(calls).toHaveLength(1);
    const [token, ...rest] = calls[0]!;
    expect(token).toBe(TOKEN);
    // A chunk comes as a function whose comment holds its base64; here it is read as that text.
    return rest.map((arg) => (typeof arg === 'function' ? /\/\*([A-Za-z0-9+/=]*)\*\//.exec(String(arg))![1] : arg));
  });
}

function memoryFile(
  bytes: Uint8Array,
  picked: PickedFileFacts | null = null,
): { open: jest.Mock; reads: number[][]; closed: () => boolean } {
  const reads: number[][] = [];
  let closed = false;
  const open = jest.fn(
    async (): Promise<FileChunkReader> => ({
      size: bytes.length,
      picked,
      readBase64: async (offset, length) => {
        // Offset and length are recorded as asked for, before slice could shorten them, so a read
        // past the end of the file would show.
        reads.push([offset, length]);
        return Buffer.from(bytes.slice(offset, offset + length)).toString('base64');
      },
      close: () => {
        closed = true;
      },
    }),
  );
  return { open, reads, closed: () => closed };
}

/**
 * setImmediate fires after the promise callbacks already queued and those they queue in turn, so
 * the channel's chain of awaits has run as far as it can.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp(
  answer: () => Promise<string[]>,
  bytes = new Uint8Array([1, 2, 3, 4, 5, 6, 7]),
  picked: PickedFileFacts | null = null,
) {
  const inject = jest.fn();
  const report = jest.fn();
  const file = memoryFile(bytes, picked);
  let receipts = 0;
  // Receipts are numbered in the order they are asked for. They match the chunk numbers, and so
  // what ack sends, only while the channel takes one per chunk in sending order.
  const newReceipt = () => receipt(receipts++);
  const channel = new FileChooserChannel({ secret: SECRET, inject, report, openFile: file.open, chunkBytes: 2, chunksInFlight: 2, newReceipt });
  const handler = jest.fn(answer);
  const send = (data: string, isTopFrame = true) => channel.handleMessage({ data, isTopFrame, origin: ORIGIN }, handler);
  return { channel, inject, report, file, handler, send };
}

test('hands the request to the handler as file selector parameters', async () => {
  const { handler, send } = setUp(async () => []);
  send(OPEN);
  // No flush is needed here: the handler is called within handleMessage itself.
  expect(handler.mock.calls).toEqual([[{ acceptTypes: ['image/*'], mode: 'openMultiple', isCaptureEnabled: true, filenameHint: null }]]);
});

test.each<[string, string[], unknown[][]]>([
  ['nothing chosen', [], [['cancel']]],
  ['a URI that is no local file', ['content://media/1'], [['fail']]],
])('%s: the page is told %j', async (_name, answer, told) => {
  const { inject, send } = setUp(async () => answer);
  send(OPEN);
  await flush();
  // An empty answer counts as the user choosing nothing, while a URI that cannot be opened as a
  // file is a failure. In neither case does a begin go out first.
  expect(deliveries(inject)).toEqual(told);
});

test('a handler failure is reported and the page is told, so the input is usable again', async () => {
  const failure = new Error('picker gone');
  const { inject, report, send } = setUp(() => Promise.reject(failure));
  send(OPEN);
  await flush();
  expect(report.mock.calls).toEqual([[failure]]);
  expect(deliveries(inject)).toEqual([['fail']]);
});

test('moves the picked file in order, never more chunks ahead of the page than allowed', async () => {
  const { inject, file, send } = setUp(async () => ['file:///cache/My%20photo.JPG', 'file:///cache/other.png']);
  send(OPEN);
  await flush();
  // The path is the URI's with its percent-encoding undone. Only the first of the two chosen files
  // is moved, although the request allowed several.
  expect(file.open).toHaveBeenCalledWith('/cache/My photo.JPG');
  expect(deliveries(inject)).toEqual([
    ['begin', { name: 'My photo.JPG', type: 'image/jpeg', size: 7, chunks: 4 }],
    ['chunk', 0, receipt(0), 'AQI='],
    ['chunk', 1, receipt(1), 'AwQ='],
  ]);
  send(ack(0));
  await flush();
  // One confirmation frees one place: with chunk 0 confirmed and chunk 1 still out, chunk 2 may go
  // but chunk 3 may not.
  expect(deliveries(inject).slice(3)).toEqual([['chunk', 2, receipt(2), 'BQY=']]);
  send(ack(1));
  send(ack(2));
  await flush();
  // The end follows chunk 3 straight away, without waiting for that chunk's own confirmation.
  expect(deliveries(inject).slice(4)).toEqual([['chunk', 3, receipt(3), 'Bw=='], ['end']]);
  // Chunks start at 0, 2, 4 and 6, and the last read asks for just the one byte that is left.
  expect(file.reads).toEqual([[0, 2], [2, 2], [4, 2], [6, 1]]);
  expect(file.closed()).toBe(true);
});

test('reads each chunk while the one before it waits for the page, and no further ahead', async () => {
  const { file, send } = setUp(async () => ['file:///cache/a.bin']);
  send(OPEN);
  await flush();
  // Chunks 0 and 1 are with the page; chunk 2 is read, waiting for a confirmation.
  expect(file.reads).toEqual([[0, 2], [2, 2], [4, 2]]);
  send(ack(0));
  await flush();
  // Confirming chunk 0 sends the waiting chunk 2, and only then is the read for chunk 3 begun.
  expect(file.reads).toEqual([[0, 2], [2, 2], [4, 2], [6, 1]]);
});

describe('a chunk read ahead when the page goes', () => {
  test.each<[string, (read: { resolve: (base64: string) => void; reject: (error: Error) => void }) => void]>([
    ['the read ends', (read) => read.resolve('BQY=')],
    ['the read fails', (read) => read.reject(new Error('copy removed'))],
  ])('%s: nothing more is sent or reported, and the file is let go only after the read', async (_case, end) => {
    const inject = jest.fn();
    const report = jest.fn();
    let closed = false;
    let third: { resolve: (base64: string) => void; reject: (error: Error) => void } | null = null;
    const open = async (): Promise<FileChunkReader> => ({
      size: 7,
      picked: null,
      // Chunks 0 and 1 are read at once; the read at offset 4 stays open until the test settles
      // it, which holds the channel in the middle of reading ahead.
      readBase64: (offset) =>
        offset < 4 ? Promise.resolve('AQI=') : new Promise<string>((resolve, reject) => (third = { resolve, reject })),
      close: () => {
        closed = true;
      },
    });
    // One fixed receipt will do, as this test sends no confirmations.
    const channel = new FileChooserChannel({ secret: SECRET, inject, report, openFile: open, chunkBytes: 2, chunksInFlight: 2, newReceipt: () => receipt(0) });
    channel.handleMessage({ data: OPEN, isTopFrame: true, origin: ORIGIN }, async () => ['file:///cache/a.bin']);
    await flush();
    expect(third).not.toBeNull();
    channel.reset();
    await flush();
    // The reader must stay open while a read is running on it, even though the transfer is already
    // over.
    expect(closed).toBe(false);
    end(third!);
    await flush();
    expect(closed).toBe(true);
    expect(deliveries(inject).map(([operation]) => operation)).toEqual(['begin', 'chunk', 'chunk']);
    // When the read is rejected after the reset, its error has to be caught and dropped: an error
    // report would concern a page that is gone.
    expect(report).not.toHaveBeenCalled();
  });
});

// The picker's facts come before the URI: its name wins over the copy's, and its type is used if
// it has the form of a media type. Otherwise the name's extension decides, and
// application/octet-stream is the last resort.
test.each<[string, PickedFileFacts | null, string, { name: string; type: string }]>([
  ['the picker\'s name and type', { name: 'Report Q3 #1.md', type: 'text/markdown' }, 'file:///c/p/1/Report%20Q3%20%231.md', { name: 'Report Q3 #1.md', type: 'text/markdown' }],
  ['the picker\'s name over a shortened copy name', { name: 'x'.repeat(300) + '.pdf', type: null }, 'file:///c/p/1/xxx.pdf', { name: 'x'.repeat(300) + '.pdf', type: 'application/pdf' }],
  ['the answer\'s name and its extension\'s type', null, 'file:///c/p/1/%C3%85rsrapport%3F.pdf', { name: 'Årsrapport?.pdf', type: 'application/pdf' }],
  ['no extension and no reported type', { name: 'LICENSE', type: null }, 'file:///c/p/1/LICENSE', { name: 'LICENSE', type: 'application/octet-stream' }],
  ['a reported type that is no media type', { name: 'a.bin', type: 'nonsense' }, 'file:///c/p/1/a.bin', { name: 'a.bin', type: 'application/octet-stream' }],
])('the page\'s File gets %s', async (_name, picked, uri, expected) => {
  const { inject, send } = setUp(async () => [uri], new Uint8Array([9]), picked);
  send(OPEN);
  await flush();
  expect(deliveries(inject)[0]).toEqual(['begin', { ...expected, size: 1, chunks: 1 }]);
});

test('a new page stops the transfer and nothing more reaches it', async () => {
  const { channel, inject, file, send } = setUp(async () => ['file:///cache/a.bin']);
  send(OPEN);
  await flush();
  const before = inject.mock.calls.length;
  channel.reset();
  // This confirmation was valid until the reset and would have released chunk 2, which is already
  // read.
  send(ack(0));
  await flush();
  expect(inject.mock.calls.length).toBe(before);
  expect(file.closed()).toBe(true);
});

test('the same request twice, or one from a frame, reaches the handler once', async () => {
  // The handler's promise never settles, so the first request is still open when its repeat
  // arrives.
  const { handler, send } = setUp(() => new Promise(() => {}));
  send(OPEN, false);
  send(OPEN);
  send(OPEN);
  expect(handler).toHaveBeenCalledTimes(1);
});

describe('deliveries run only in the document that asked', () => {
  test.each<[string, string, ((...args: unknown[]) => void) | string | undefined]>([
    ['a page of another origin that took over, with an entry of its own', 'https://ads.example.net', jest.fn()],
    ['a look-alike origin', 'https://dash.example.com.ads.example.net', jest.fn()],
    ['an origin that differs in its port', 'https://dash.example.com:8443', jest.fn()],
    ['the same origin with no bridge in it', ORIGIN, undefined],
    ['the same origin where the name holds no function', ORIGIN, 'not a function'],
  ])('%s gets nothing and nothing fails', async (_case, origin, entry) => {
    const { inject, send } = setUp(async () => ['file:///cache/payroll.csv']);
    send(OPEN);
    await flush();
    // Makes sure that chunks, and not just the begin, are among the scripts tried below.
    expect(inject.mock.calls.length).toBeGreaterThan(1);
    for (const [script] of inject.mock.calls as [string][]) {
      const context = vm.createContext({ location: { origin } });
      context.window = context;
      context[CHOOSER_ENTRY] = entry;
      // A script that finds the wrong origin, or no function under the entry's name, still
      // evaluates to true and throws nothing; the outcome shows only in whether the entry was
      // called.
      expect(vm.runInContext(script, context)).toBe(true);
    }
    if (typeof entry === 'function') expect(entry).not.toHaveBeenCalled();
  });

  test('a message that names no origin is not answered', () => {
    const { handler, channel } = setUp(async () => []);
    channel.handleMessage({ data: OPEN, isTopFrame: true, origin: null }, handler);
    // Deliveries are tied to the origin that asked. With none to tie them to, the request is
    // dropped before any picker opens.
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('confirmations count only for chunks the page was given', () => {
  // Seven bytes in chunks of two, at most two unconfirmed: chunks 0 and 1 go at once.
  test.each<[string, number[]]>([
    ['a chunk far ahead', [1e9]],
    ['the next chunk, not yet sent', [2]],
    ['the last chunk, not yet sent', [3]],
    ['chunks not yet sent, one after another', [2, 3, 4]],
  ])('%s lifts no limit', async (_case, forged) => {
    const { inject, send } = setUp(async () => ['file:///cache/a.bin']);
    send(OPEN);
    await flush();
    // These carry the receipt that would fit their chunk number, so it is the number alone, of a
    // chunk not yet sent, that must have them ignored.
    for (const chunk of forged) send(ack(chunk));
    await flush();
    expect(deliveries(inject).map(([op, index]) => (op === 'chunk' ? `chunk ${index as number}` : op))).toEqual([
      'begin',
      'chunk 0',
      'chunk 1',
    ]);
  });

  test('after a forged confirmation, real ones still move the file on', async () => {
    const { inject, send, file } = setUp(async () => ['file:///cache/a.bin']);
    send(OPEN);
    await flush();
    send(ack(3));
    send(ack(0));
    await flush();
    send(ack(3));
    await flush();
    // The begin and chunks 0 to 2: the real confirmation of chunk 0 released one chunk, and both
    // for chunk 3 counted for nothing, since it had not been sent either time.
    expect(deliveries(inject).length).toBe(4);
    send(ack(1));
    send(ack(2));
    await flush();
    expect(deliveries(inject).slice(4)).toEqual([['chunk', 3, receipt(3), 'Bw=='], ['end']]);
    expect(file.closed()).toBe(true);
  });
});

describe('confirmations count only for chunks that ran in the page', () => {
  // A page that has read the request token can have the page script confirm chunks the
  // web view still holds queued; it cannot know the receipts their deliveries carry.
  // Chunks 0 and 1 are sent at once, and neither has run.
  const forged = (chunk: number, fields: Record<string, unknown>) =>
    JSON.stringify({ ...ackMessage(SECRET, TOKEN, chunk, ''), ...fields });
  // Removes the field altogether, which differs from the empty string that forged can put there.
  const withoutReceipt = (chunk: number) => {
    const { receipt: _dropped, ...rest } = ackMessage(SECRET, TOKEN, chunk, '');
    return JSON.stringify(rest);
  };

  // Each of these names a chunk that was sent, so only the receipt can give it away. It has to be
  // a string equal to that chunk's own, letter case included; a receipt that is real but belongs
  // to a neighbour does not count.
  test.each<[string, string[]]>([
    ['no receipt', [withoutReceipt(1)]],
    ['no receipt, for each chunk sent', [withoutReceipt(0), withoutReceipt(1)]],
    ['an empty receipt', [forged(1, { receipt: '' })]],
    ['a guessed receipt', [forged(1, { receipt: '0'.repeat(32) })]],
    ['a receipt that is a number', [forged(1, { receipt: 1 })]],
    ['the receipt of the chunk before', [forged(1, { receipt: receipt(0) })]],
    ['the receipt of the chunk after', [forged(0, { receipt: receipt(1) })]],
    ['the receipt in capitals', [forged(1, { receipt: receipt(1).toUpperCase() })]],
  ])('%s lifts no limit', async (_case, acks) => {
    const { inject, send } = setUp(async () => ['file:///cache/a.bin']);
    send(OPEN);
    await flush();
    for (const data of acks) send(data);
    await flush();
    expect(deliveries(inject).map(([op, index]) => (op === 'chunk' ? `chunk ${index as number}` : op))).toEqual([
      'begin',
      'chunk 0',
      'chunk 1',
    ]);
  });

  test('each chunk\'s delivery carries a receipt of its own, which the page script echoes; real confirmations after forged ones still move the file on', async () => {
    const { inject, send, file } = setUp(async () => ['file:///cache/a.bin']);
    send(OPEN);
    await flush();
    send(forged(1, { receipt: receipt(0) }));
    // A confirmation covers the chunks before it too: this one for chunk 1 frees both places, so
    // chunks 2 and 3 and the end go out though chunk 0 is never confirmed by itself.
    send(ack(1));
    await flush();
    expect(deliveries(inject).map((delivery) => (delivery[0] === 'chunk' ? delivery[2] : delivery[0]))).toEqual([
      'begin',
      receipt(0),
      receipt(1),
      receipt(2),
      receipt(3),
      'end',
    ]);
    expect(file.closed()).toBe(true);
  });
});

describe('the stream into the page, as the transfer notice shows it', () => {
  function reporting() {
    const inject = jest.fn();
    const file = memoryFile(new Uint8Array([1, 2, 3, 4, 5, 6, 7]));
    let receipts = 0;
    const progress: number[] = [];
    let finished = 0;
    let cancel: () => void = () => undefined;
    const transfers = {
      start: jest.fn(() => ({
        progress: (done: number) => progress.push(done),
        finish: () => (finished += 1),
        onCancel: (listener: () => void) => (cancel = listener),
      })),
    };
    const channel = new FileChooserChannel({ secret: SECRET, inject, openFile: file.open, chunkBytes: 2, chunksInFlight: 2, newReceipt: () => receipt(receipts++), transfers });
    const send = (data: string) => channel.handleMessage({ data, isTopFrame: true, origin: ORIGIN }, async () => ['file:///cache/scan.pdf']);
    return { inject, file, transfers, progress, finished: () => finished, cancel: () => cancel(), send };
  }

  test('is reported under the file\'s name and size, by the bytes handed to the page, and ends when the page has it all', async () => {
    const { transfers, progress, finished, send } = reporting();
    send(OPEN);
    await flush();
    expect(transfers.start.mock.calls).toEqual([['upload', 'scan.pdf', 7]]);
    for (const chunk of [0, 1, 2, 3]) {
      send(ack(chunk));
      // The next chunk is read, then sent, a few turns after the credit its confirmation gave.
      for (let turn = 0; turn < 3; turn += 1) await flush();
    }
    // The counts are running totals, not chunk sizes, and end at the file's 7 bytes because the
    // last chunk holds only one.
    expect(progress).toEqual([2, 4, 6, 7]);
    expect(finished()).toBe(1);
  });

  test('cancelled by the user: the page is told as after a cancelled picker, and nothing more is sent', async () => {
    const { inject, file, progress, cancel, send } = reporting();
    send(OPEN);
    await flush();
    // Calls the listener the channel registered, as TransferNotices does when the user cancels.
    cancel();
    send(ack(0));
    send(ack(1));
    await flush();
    // The confirmations after the cancel would have released chunks 2 and 3; now the cancel is the
    // last thing the page gets.
    expect(deliveries(inject).map(([operation]) => operation)).toEqual(['begin', 'chunk', 'chunk', 'cancel']);
    // Both counts were reported before any confirmation came, so progress follows the handing over
    // of a chunk, not its confirmation.
    expect(progress).toEqual([2, 4]);
    expect(file.closed()).toBe(true);
  });
});

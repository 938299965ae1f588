/*
 * Plays the page's side against a PageChannels: hand-made messages go in through handleMessage,
 * and the results are read from what the page heard and what the in-memory saver recorded. Each
 * setUp gives new channels with one fixed secret, so a message built with that secret passes as
 * the page's own. The channels exist only after the script getter is read, so a test reads it
 * before sending messages it expects to be answered. Answers come through promises, hence the
 * flush before they are checked.
 */
import type { FileSelectorParams } from '../uploads/types';
import { PageChannels } from './pageChannels';
import { pageScript } from './pageScript';
import { chooserRequest, exportMessage, memorySaver, pageOfOrigin } from './testing/pageSide';

const SECRET = '5e'.repeat(16);
const CHOOSER = '9f'.repeat(16);
const EXPORT = 'c0'.repeat(16);
/**
 * 14 bytes, so the one read asked for is 0, 0, 14 and PART alone completes the export.
 */
const BYTES = Buffer.from('day,total\n1,2\n');
const OFFER = { kind: 'save', name: 'report.csv', type: 'text/csv', size: BYTES.length, tap: 1 };
const PART = { kind: 'part', index: 0, data: BYTES.toString('base64') };

/**
 * setImmediate fires after the promise jobs already queued, and the ones they queue in turn, have
 * run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const choosesNothing = () => jest.fn(async (_params: FileSelectorParams): Promise<string[]> => []);

function setUp() {
  const page = pageOfOrigin();
  const saver = memorySaver();
  const makeSecret = jest.fn(() => SECRET);
  const channels = new PageChannels({ inject: page.inject, makeSecret, saver });
  return { page, saver, makeSecret, channels };
}

test('the page script has a secret made once, when the script is first asked for; no message is heard before', async () => {
  const { channels, makeSecret } = setUp();
  const handler = choosesNothing();
  channels.setFileSelectorHandler(handler);
  // Dropped, although its secret is the one made later; the single handler call at the end shows
  // it was not kept for then either.
  channels.handleMessage(chooserRequest(SECRET, CHOOSER));
  channels.reset();
  await flush();
  expect(makeSecret).not.toHaveBeenCalled();
  expect(handler).not.toHaveBeenCalled();
  expect(channels.script).toBe(pageScript(SECRET));
  expect(channels.script).toBe(pageScript(SECRET));
  channels.handleMessage(chooserRequest(SECRET, CHOOSER));
  await flush();
  expect(handler).toHaveBeenCalledTimes(1);
  expect(makeSecret).toHaveBeenCalledTimes(1);
});

test('the page script and its channels are loaded when the script is first asked for, not with the rest of the app', () => {
  // A fresh module registry: parts already cached by the pageChannels of the other tests would
  // otherwise hide the load.
  jest.isolateModules(() => {
    const loaded: string[] = [];
    // doMock is not hoisted as jest.mock is, so the factory can use `loaded`; it runs when the
    // module is first required.
    jest.doMock('./pageScript', () => {
      loaded.push('page script');
      return jest.requireActual('./pageScript');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { PageChannels: Isolated } = require('./pageChannels') as typeof import('./pageChannels');
    const channels = new Isolated({ inject: () => {}, makeSecret: () => SECRET });
    channels.handleMessage(chooserRequest(SECRET, CHOOSER));
    channels.askForTap('https://example.com', () => {});
    channels.reset();
    expect(loaded).toEqual([]);
    expect(channels.script).toContain(SECRET);
    expect(loaded).toEqual(['page script']);
  });
});

test.each([
  { case: 'no handler', handlers: 0, asked: -1 },
  { case: 'a handler', handlers: 1, asked: 0 },
  { case: 'a handler replaced by another', handlers: 2, asked: 1 },
])('a chooser request with $case: the handler set last is asked, and nothing chosen is a cancel', async ({ handlers, asked }) => {
  const { channels, page } = setUp();
  const set = Array.from({ length: handlers }, choosesNothing);
  for (const handler of set) channels.setFileSelectorHandler(handler);
  void channels.script;
  channels.handleMessage(chooserRequest(SECRET, CHOOSER));
  await flush();
  // With two handlers `asked` is 1, so the expected calls are none for the first and one for the
  // second.
  expect(set.map((handler) => handler.mock.calls)).toEqual(
    set.map((_handler, index) =>
      index === asked ? [[{ acceptTypes: [], mode: 'open', isCaptureEnabled: false, filenameHint: null }]] : [],
    ),
  );
  expect(page.heard).toEqual([['chooser', CHOOSER, 'cancel']]);
});

test('an export is saved whole and offered without a file selector handler', async () => {
  const { channels, page, saver } = setUp();
  void channels.script;
  channels.handleMessage(exportMessage(SECRET, EXPORT, OFFER));
  await flush();
  expect(page.heard).toEqual([['export', EXPORT, 'read', 0, 0, BYTES.length]]);
  channels.handleMessage(exportMessage(SECRET, EXPORT, PART));
  await flush();
  expect(page.heard.at(-1)).toEqual(['export', EXPORT, 'done']);
  expect(saver.exports).toEqual([
    { request: { name: 'report.csv', type: 'text/csv', size: BYTES.length }, parts: [PART.data], offered: true, discarded: true },
  ]);
});

test('a reset leaves an open chooser unanswered and drops an export under way', async () => {
  const { channels, page, saver } = setUp();
  // Set when the handler is called, so the test can answer the chooser after the reset.
  let choose: (uris: string[]) => void = () => undefined;
  const handler = jest.fn(() => new Promise<string[]>((resolve) => (choose = resolve)));
  channels.setFileSelectorHandler(handler);
  void channels.script;
  channels.handleMessage(chooserRequest(SECRET, CHOOSER));
  channels.handleMessage(exportMessage(SECRET, EXPORT, OFFER));
  await flush();
  expect(handler).toHaveBeenCalledTimes(1);
  expect(page.heard).toEqual([['export', EXPORT, 'read', 0, 0, BYTES.length]]);
  // The answer and the part below come after the reset: neither may add a cancel or a done to what
  // the page heard.
  channels.reset();
  choose([]);
  channels.handleMessage(exportMessage(SECRET, EXPORT, PART));
  await flush();
  expect(page.heard).toEqual([['export', EXPORT, 'read', 0, 0, BYTES.length]]);
  expect(saver.exports).toEqual([expect.objectContaining({ parts: [], offered: false, discarded: true })]);
});

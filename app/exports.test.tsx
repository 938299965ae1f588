/*
 * Plays the page's half of an export against the mounted app: it posts messages through the web
 * view's `onMessage`, reads the app's requests out of the injected scripts and answers them with
 * slices of a buffer. The mocked file system writes real files below a temporary folder, and the
 * picker's mocks stand for the save dialog. Tests share that folder and the mocks' call logs, so
 * both are emptied before the app is rendered.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import * as WebViewModule from 'react-native-webview';

import { EXPORT_CHANNEL, EXPORT_PART_BYTES } from '../platform/exports/exportProtocol';
import { filePathFromUri } from '../platform/localFiles/filePathFromUri';
import { RECOVERY_LIMIT } from '../platform/webview/recoveryBudget';
import { MyApp } from './main';

/**
 * The process id keeps parallel Jest workers out of each other's files. The file system mock
 * builds the same path again, because a hoisted mock factory cannot use this constant; change both
 * together.
 */
const CACHE = path.resolve(__dirname, '../.tmp/app-exports-test', String(process.pid), 'cache');
/**
 * Lies beside the cache, not in it, so the saved copy never counts as something the export left
 * behind.
 */
const SAVED = path.join(path.dirname(CACHE), 'saved.bin');

// The file system module's legacy functions on this machine's disk, as FileSystemLegacyModule
// does them: base64 decoded on writing, appending when asked.
jest.mock('expo-file-system/legacy', () => {
  const nodeFs = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  const { filePathFromUri: pathOf } = jest.requireActual<typeof import('../platform/localFiles/filePathFromUri')>('../platform/localFiles/filePathFromUri');
  const cache = jest.requireActual<typeof import('node:path')>('node:path').resolve(__dirname, '../.tmp/app-exports-test', String(process.pid), 'cache');
  return {
    cacheDirectory: `file://${cache}/`,
    // 2 ** 40 bytes is one tebibyte, so lack of space is no reason to refuse the small exports
    // here.
    getFreeDiskStorageAsync: async () => 2 ** 40,
    makeDirectoryAsync: async (uri: string) => void (await nodeFs.mkdir(pathOf(uri)!, { recursive: true })),
    writeAsStringAsync: async (uri: string, text: string, options: { encoding?: string; append?: boolean } = {}) => {
      const bytes = Buffer.from(text, options.encoding === 'base64' ? 'base64' : 'utf8');
      await (options.append ? nodeFs.appendFile : nodeFs.writeFile)(pathOf(uri)!, bytes);
    },
    getInfoAsync: async (uri: string) => {
      // `stat` rejects for a missing path; turning that into null lets the answer be `exists:
      // false` instead of an error.
      const stats = await nodeFs.stat(pathOf(uri)!).catch(() => null);
      return stats ? { exists: true, isDirectory: stats.isDirectory(), size: stats.size, uri } : { exists: false, isDirectory: false, uri };
    },
    readDirectoryAsync: async (uri: string) => nodeFs.readdir(pathOf(uri)!),
    deleteAsync: async (uri: string) => nodeFs.rm(pathOf(uri)!, { recursive: true, force: true }),
  };
});

// The picker library's own model of its native module (see jest.config.js).
const native = jest.requireMock<{ NativeDocumentPicker: { saveDocument: jest.Mock; writeDocuments: jest.Mock } }>(
  path.join(require.resolve('@react-native-documents/picker/package.json'), '../lib/module/spec/NativeDocumentPicker'),
).NativeDocumentPicker;
const { injectJavaScript } = (WebViewModule as unknown as { mockCommands: { injectJavaScript: jest.Mock } }).mockCommands;

const PAGE = 'https://dashboard.example/dash/';
const TOKEN = 'c0ffee'.padEnd(32, '0');
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

function webView() {
  return screen.getByTestId('web-view');
}

function secret(): string {
  // Read from the mounted web view at each post, so messages carry the secret of the current
  // script even after the web view was replaced.
  return /"secret":"([0-9a-f]{32})"/.exec(webView().props.injectedJavaScriptBeforeContentLoaded as string)![1]!;
}

async function post(fields: object) {
  await act(async () => {
    // `fields` is spread last, so a caller can override the defaults. The shared token ties the
    // parts to the save request before them.
    webView().props.onMessage({ nativeEvent: { data: JSON.stringify({ channel: EXPORT_CHANNEL, secret: secret(), request: TOKEN, ...fields }), url: PAGE } });
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

/** The ranges the app asked the page for so far. */
function asked(): { index: number; offset: number; length: number }[] {
  // Other injected scripts are skipped. A script ending in `"read",1,4096,11)` would give index 1,
  // offset 4096 and length 11.
  return injectJavaScript.mock.calls
    .map(([script]: [string]) => /"read",(\d+),(\d+),(\d+)\)/.exec(script))
    .filter((match: RegExpExecArray | null): match is RegExpExecArray => match !== null)
    .map((match: RegExpExecArray) => ({ index: Number(match[1]), offset: Number(match[2]), length: Number(match[3]) }));
}

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    // Disk work takes an unknown number of turns, so the wait polls every 5 ms and gives up after
    // five seconds.
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

function exportsLeft(): string[] {
  const folder = path.join(CACHE, 'exports');
  // A folder that does not exist counts as empty, which covers the time before an export has
  // written anything.
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations; without it `asked()` would also return the
  // ranges requested in earlier tests.
  jest.clearAllMocks();
  fs.rmSync(path.dirname(CACHE), { recursive: true, force: true });
  fs.mkdirSync(CACHE, { recursive: true });
  render(<MyApp />);
  act(() => webView().props.onLoadStart({ nativeEvent: { url: PAGE, canGoBack: false, loading: true } }));
});

afterAll(() => fs.rmSync(path.dirname(CACHE), { recursive: true, force: true }));

test("a page's export goes through the app's cache to the save dialog, byte for byte, and the cache keeps nothing", async () => {
  // Two full parts and 11 bytes more make three reads, the last one short, which is why the loop
  // below answers three times.
  const bytes = randomBytes(EXPORT_PART_BYTES * 2 + 11);
  let source = '';
  native.saveDocument.mockImplementationOnce(async (options: { sourceUris: string[] }) => {
    source = options.sourceUris[0]!;
    return { uri: 'content://provider/document/1' };
  });
  native.writeDocuments.mockImplementationOnce(async ({ uri }: { uri: string }) => {
    // The copy is taken while the app is writing the document, since the cached source is expected
    // to be gone once the export is over.
    fs.copyFileSync(filePathFromUri(source)!, SAVED);
    return [{ uri, name: 'report.csv', error: null }];
  });
  await post({ kind: 'save', name: 'report.csv', type: 'text/csv', size: bytes.length });
  for (let answered = 0; answered < 3; answered += 1) {
    // Waits until one more range has been asked for than answered, then answers that very range,
    // so the parts follow the app's own order.
    await until(() => asked().length > answered);
    const { index, offset, length } = asked()[answered]!;
    await post({ kind: 'part', index, data: bytes.subarray(offset, offset + length).toString('base64') });
  }
  // An empty folder alone proves little, as it is also empty before the first write; the call to
  // the picker must have happened too.
  await until(() => native.writeDocuments.mock.calls.length === 1 && exportsLeft().length === 0);
  expect(native.saveDocument.mock.calls[0][0]).toEqual(expect.objectContaining({ fileName: 'report.csv', mimeType: 'text/csv' }));
  expect(sha256(fs.readFileSync(SAVED))).toBe(sha256(bytes));
  expect(exportsLeft()).toEqual([]);
});

const pageStarts = (url: string) => act(() => webView().props.onLoadStart({ nativeEvent: { url, canGoBack: true, loading: true } }));
const rendererLost = () => act(() => webView().props.onRenderProcessGone({ nativeEvent: { didCrash: true, url: PAGE } }));

test.each<[string, number, () => void]>([
  ['a new page loads', 0, () => pageStarts(`${PAGE}reports`)],
  ['the renderer is lost and a new web view mounted', 0, rendererLost],
  // As many new web views in a minute as the app mounts; the next loss waits for the user.
  ['a web view that keeps losing its renderer is taken away', RECOVERY_LIMIT, rendererLost],
])('an export still arriving when %s is dropped, and nothing is left', async (_case, lossesBefore, pageGoes) => {
  // Uses up the recovery budget first, with a page start in each new web view, so that the loss
  // under test is the one that mounts no replacement.
  for (let loss = 0; loss < lossesBefore; loss += 1) {
    rendererLost();
    pageStarts(PAGE);
  }
  // No part is ever answered, so the export is still open when the page goes.
  await post({ kind: 'save', name: 'report.csv', type: 'text/csv', size: EXPORT_PART_BYTES * 3 });
  await until(() => asked().length > 0);
  // Shows that there is something to remove; otherwise the empty folder at the end would prove
  // nothing.
  expect(exportsLeft()).toHaveLength(1);
  pageGoes();
  await until(() => exportsLeft().length === 0);
  expect(native.saveDocument).not.toHaveBeenCalled();
});

import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { EXPORT_CHANNEL, EXPORT_PART_BYTES } from '../../platform/exports/exportProtocol';
import { filePathFromUri } from '../../platform/localFiles/filePathFromUri';
import { RECOVERY_LIMIT } from '../../platform/webview/recoveryBudget';
import { rows } from '../../platform/webview/testing/androidScenarios';
import { playScenario } from '../../platform/webview/testing/playScenario';
import { MyApp } from '../main';
import { appOnPhoneForEachTest, nativePicker, pagePosts, pageSecret, scriptsRun, untilApp } from '../testing/appOnPhone';

// A file a page builds (a blob: or data: link) goes through the app's cache to the system's
// save dialog, and nothing of it is left behind.

const CACHE = path.resolve(__dirname, '../../.tmp/app-exports-test', String(process.pid), 'cache');
const SAVED = path.join(path.dirname(CACHE), 'saved.bin');

// The file system's legacy native module on this machine's disk, as FileSystemLegacyModule
// does it: base64 decoded on writing, appending when asked.
jest.mock('../../platform/localFiles/fileSystemNativeModule', () => {
  const nodeFs = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  const { filePathFromUri: pathOf } = jest.requireActual<typeof import('../../platform/localFiles/filePathFromUri')>(
    '../../platform/localFiles/filePathFromUri',
  );
  const cache = jest.requireActual<typeof import('node:path')>('node:path').resolve(__dirname, '../../.tmp/app-exports-test', String(process.pid), 'cache');
  return {
    fileSystemNativeModule: {
      cacheDirectory: `file://${cache}/`,
      getFreeDiskStorageAsync: async () => 2 ** 40,
      makeDirectoryAsync: async (uri: string) => void (await nodeFs.mkdir(pathOf(uri)!, { recursive: true })),
      writeAsStringAsync: async (uri: string, text: string, options: { encoding?: string; append?: boolean }) => {
        const bytes = Buffer.from(text, options.encoding === 'base64' ? 'base64' : 'utf8');
        await (options.append ? nodeFs.appendFile : nodeFs.writeFile)(pathOf(uri)!, bytes);
      },
      getInfoAsync: async (uri: string) => {
        const stats = await nodeFs.stat(pathOf(uri)!).catch(() => null);
        return stats ? { exists: true, isDirectory: stats.isDirectory(), size: stats.size, uri } : { exists: false, isDirectory: false, uri };
      },
      readDirectoryAsync: async (uri: string) => nodeFs.readdir(pathOf(uri)!),
      deleteAsync: async (uri: string) => nodeFs.rm(pathOf(uri)!, { recursive: true, force: true }),
    },
  };
});

appOnPhoneForEachTest();

const PAGE = 'https://dashboard.example/dash/';
const TOKEN = 'c0ffee'.padEnd(32, '0');
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

function post(fields: object) {
  return pagePosts(JSON.stringify({ channel: EXPORT_CHANNEL, secret: pageSecret(), request: TOKEN, ...fields }), PAGE);
}

/** The ranges the app asked the page for so far. */
function asked(): { index: number; offset: number; length: number }[] {
  return scriptsRun()
    .map((script) => /"read",(\d+),(\d+),(\d+)\)/.exec(script))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => ({ index: Number(match[1]), offset: Number(match[2]), length: Number(match[3]) }));
}

function exportsLeft(): string[] {
  const folder = path.join(CACHE, 'exports');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
}

const pageStarts = (url: string) => playScenario([rows.commit(url, { canGoBack: true })]);
const rendererLost = () => playScenario([rows.rendererGone(PAGE)]);

beforeEach(() => {
  fs.rmSync(path.dirname(CACHE), { recursive: true, force: true });
  fs.mkdirSync(CACHE, { recursive: true });
  nativePicker.saveDocument.mockReset();
  nativePicker.writeDocuments.mockReset();
  render(<MyApp />);
  playScenario([rows.commit(PAGE)]);
});

afterAll(() => fs.rmSync(path.dirname(CACHE), { recursive: true, force: true }));

test("a page's export goes through the app's cache to the save dialog, byte for byte, and the cache keeps nothing", async () => {
  const bytes = randomBytes(EXPORT_PART_BYTES * 2 + 11);
  let source = '';
  nativePicker.saveDocument.mockImplementationOnce(async (options: { sourceUris: string[] }) => {
    source = options.sourceUris[0]!;
    return { uri: 'content://provider/document/1' };
  });
  nativePicker.writeDocuments.mockImplementationOnce(async ({ uri }: { uri: string }) => {
    fs.copyFileSync(filePathFromUri(source)!, SAVED);
    return [{ uri, name: 'report.csv', error: null }];
  });
  await post({ kind: 'save', name: 'report.csv', type: 'text/csv', size: bytes.length, tap: 1 });
  for (let answered = 0; answered < 3; answered += 1) {
    await untilApp(`the app to ask for part ${answered + 1} of 3`, () => asked().length > answered);
    const { index, offset, length } = asked()[answered]!;
    await post({ kind: 'part', index, data: bytes.subarray(offset, offset + length).toString('base64') });
  }
  await untilApp('the export to be saved and its cached copy removed', () => nativePicker.writeDocuments.mock.calls.length === 1 && exportsLeft().length === 0);
  expect(nativePicker.saveDocument.mock.calls[0][0]).toEqual(expect.objectContaining({ fileName: 'report.csv', mimeType: 'text/csv' }));
  expect(sha256(fs.readFileSync(SAVED))).toBe(sha256(bytes));
  expect(exportsLeft()).toEqual([]);
});

test.each<[string, number, () => void]>([
  ['a new page loads', 0, () => pageStarts(`${PAGE}reports`)],
  ['the renderer is lost and a new web view mounted', 0, rendererLost],
  // As many new web views in a minute as the app mounts; the next loss waits for the user.
  ['a web view that keeps losing its renderer is taken away', RECOVERY_LIMIT, rendererLost],
])('an export still arriving when %s is dropped, and nothing is left', async (_case, lossesBefore, pageGoes) => {
  for (let loss = 0; loss < lossesBefore; loss += 1) {
    rendererLost();
    pageStarts(PAGE);
  }
  await post({ kind: 'save', name: 'report.csv', type: 'text/csv', size: EXPORT_PART_BYTES * 3, tap: 1 });
  await untilApp('the app to ask for the first part', () => asked().length > 0);
  expect(exportsLeft()).toHaveLength(1);
  pageGoes();
  await untilApp("the export's cached copy to be removed", () => exportsLeft().length === 0);
  expect(nativePicker.saveDocument).not.toHaveBeenCalled();
});

test('an export that takes a while shows "Saving …" above the page, and Cancel drops it and leaves nothing', async () => {
  await post({ kind: 'save', name: 'report.csv', type: 'text/csv', size: EXPORT_PART_BYTES * 3, tap: 1 });
  await untilApp('the app to ask for the first part', () => asked().length > 0);
  await untilApp('the notice to show, after half a second of the export', () => screen.queryByText('Saving report.csv') !== null);
  fireEvent.press(screen.getByRole('button', { name: /cancel/i }));
  await untilApp("the export's cached copy to be removed", () => exportsLeft().length === 0);
  expect(screen.queryByText('Saving report.csv')).toBeNull();
  expect(nativePicker.saveDocument).not.toHaveBeenCalled();
  expect(scriptsRun().at(-1)).toContain('"done"');
});

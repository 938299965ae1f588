/*
 * Runs the state's file picker against a mocked system picker, covering what is asked of it, the
 * address handed back and a failure. initState is not called, because picking uses the transfer
 * notices and not the controller.
 */
import { pickFiles, type PickedFile } from '../platform/uploads/filePicker';
import type { FileSelectorParams } from '../platform/webview';
import { _MyAppState } from './MyAppState';

jest.mock('../platform/uploads/filePicker', () => ({ pickFiles: jest.fn() }));
const pick = pickFiles as jest.MockedFunction<typeof pickFiles>;

const file = (path: string | null, name = 'a.pdf'): PickedFile => ({ name, path, size: 3, mimeType: null });

/**
 * The three differ in types and mode, and between them in capture and file name hint, so a value
 * leaking into the picker's request would break the exact comparison.
 */
const REQUESTS: FileSelectorParams[] = [
  { acceptTypes: [], mode: 'open', isCaptureEnabled: false, filenameHint: null },
  { acceptTypes: ['image/*'], mode: 'openMultiple', isCaptureEnabled: true, filenameHint: 'photo.jpg' },
  { acceptTypes: ['.csv', 'text/csv'], mode: 'save', isCaptureEnabled: false, filenameHint: 'export.csv' },
];

beforeEach(() => pick.mockReset());

describe('_androidFilePicker', () => {
  test.each(REQUESTS)('asks the system picker for one file of any type, whatever the page asked: %j', async (params) => {
    pick.mockResolvedValue({ files: [file('/cache/a.pdf')] });
    const state = new _MyAppState();
    await expect(state._androidFilePicker(params)).resolves.toEqual(['file:///cache/a.pdf']);
    // The copy of the pick is shown on the state's transfer notice.
    expect(pick.mock.calls).toEqual([
      [{ type: 'any', allowedExtensions: null, allowMultiple: false, compressMedia: false, loadContents: false }, state._transfers],
    ]);
  });

  test('a picker failure is not caught: the pending answer fails with it', async () => {
    const failure = new Error('Different document picking in progress');
    pick.mockRejectedValue(failure);
    // toBe demands the very same error object, so wrapping it would fail too.
    await expect(new _MyAppState()._androidFilePicker(REQUESTS[0]!)).rejects.toBe(failure);
  });
});

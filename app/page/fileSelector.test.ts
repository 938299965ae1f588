import { pickFiles, type FilePickerResult, type PickedFile } from '../../platform/files/filePicker';
import type { FileSelectorParams } from '../../platform/webview';
import { _MyAppState } from '../MyAppState';
import { answerFileSelector, PICKER_REQUEST } from './fileSelector';

jest.mock('../../platform/files/filePicker', () => ({ pickFiles: jest.fn() }));
const pick = pickFiles as jest.MockedFunction<typeof pickFiles>;

const file = (path: string | null, name = 'a.pdf'): PickedFile => ({ name, path, size: 3, mimeType: null });

const REQUESTS: FileSelectorParams[] = [
  { acceptTypes: [], mode: 'open', isCaptureEnabled: false, filenameHint: null },
  { acceptTypes: ['image/*'], mode: 'openMultiple', isCaptureEnabled: true, filenameHint: 'photo.jpg' },
  { acceptTypes: ['.csv', 'text/csv'], mode: 'save', isCaptureEnabled: false, filenameHint: 'export.csv' },
];

beforeEach(() => pick.mockReset());

describe('_androidFilePicker', () => {
  test.each(REQUESTS)('asks the system picker for one file of any type, whatever the page asked: %j', async (params) => {
    pick.mockResolvedValue({ files: [file('/cache/a.pdf')] });
    await expect(new _MyAppState()._androidFilePicker(params)).resolves.toEqual(['file:///cache/a.pdf']);
    expect(pick.mock.calls).toEqual([
      [{ type: 'any', allowedExtensions: null, allowMultiple: false, compressMedia: false, loadContents: false }],
    ]);
  });

  test('a picker failure is not caught: the pending answer fails with it', async () => {
    const failure = new Error('Different document picking in progress');
    pick.mockRejectedValue(failure);
    await expect(new _MyAppState()._androidFilePicker(REQUESTS[0]!)).rejects.toBe(failure);
  });
});

describe('answerFileSelector', () => {
  test.each<[string, FilePickerResult | null, string[]]>([
    ['cancel', null, []],
    ['no file in the result', { files: [] }, []],
    ['a file with no local path', { files: [file(null)] }, []],
    ['one file', { files: [file('/data/cache/Q3 report #2.pdf')] }, ['file:///data/cache/Q3%20report%20%232.pdf']],
    ['several files', { files: [file('/c/first.txt'), file('/c/second.txt')] }, ['file:///c/first.txt']],
  ])('%s → %j', async (_case, result, answer) => {
    const picker = jest.fn().mockResolvedValue(result);
    await expect(answerFileSelector(picker)).resolves.toEqual(answer);
    expect(picker).toHaveBeenCalledWith(PICKER_REQUEST);
  });
});

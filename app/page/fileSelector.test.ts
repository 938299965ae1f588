/*
 * Runs answerFileSelector with a mocked picker that resolves to a fixed result, then checks both
 * the list of URIs it answers with and the request the picker received.
 */
import type { FilePickerResult, PickedFile } from '../../platform/uploads/filePicker';
import { answerFileSelector, PICKER_REQUEST } from './fileSelector';

const file = (path: string | null, name = 'a.pdf'): PickedFile => ({ name, path, size: 3, mimeType: null });


describe('answerFileSelector', () => {
  // Rows hold the case name, the picker's result and the expected answer. In the path, # must
  // become %23, since a bare # would start a URI fragment and cut the file name short.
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

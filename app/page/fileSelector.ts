import { pickFiles, type FilePickerRequest, type FilePickerResult } from '../../platform/uploads/filePicker';
import { fileUriFromPath } from '../../platform/localFiles/fileUriFromPath';

/** One file of any type, nothing compressed, nothing read into memory. */
export const PICKER_REQUEST: FilePickerRequest = {
  type: 'any',
  allowedExtensions: null,
  allowMultiple: false,
  compressMedia: false,
  loadContents: false,
};

/**
 * Answers a page's file chooser with the one file the user picks: its file URI, or an
 * empty list when the user cancels or the picker gives no local path. What the page asked
 * for (types, several files) is not consulted.
 */
export async function answerFileSelector(
  pick: (request: FilePickerRequest) => Promise<FilePickerResult | null> = pickFiles,
): Promise<string[]> {
  const result = await pick(PICKER_REQUEST);
  const file = result?.files[0];
  if (!file || file.path === null) return [];
  return [fileUriFromPath(file.path)];
}

import type * as DocumentPicker from 'expo-document-picker';

import { filePathFromUri } from './filePathFromUri';
import type { FilePickerRequest, FilePickerResult } from './types';

export type { FilePickerRequest, FilePickerResult, PickedFile } from './types';

let picker: typeof DocumentPicker | undefined;

// The picker library insists on its native module as soon as it is loaded; loading it
// on first use lets a build without it still start and say what is missing.
function documentPicker(): typeof DocumentPicker {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  picker ??= require('expo-document-picker') as typeof DocumentPicker;
  return picker;
}

export function registerFilePicker(): void {
  documentPicker();
}

/**
 * Lets the user pick with the system file picker. Resolves null when the user cancels.
 * Picked documents are copied into the app's cache so that they have a local path;
 * nothing is read into memory here.
 */
export async function pickFiles(request: FilePickerRequest): Promise<FilePickerResult | null> {
  const result = await documentPicker().getDocumentAsync({
    type: '*/*',
    multiple: request.allowMultiple,
    copyToCacheDirectory: true,
    base64: false,
  });
  if (result.canceled) return null;
  return {
    files: result.assets.map((asset) => ({
      name: asset.name,
      path: filePathFromUri(asset.uri),
      size: asset.size ?? null,
      mimeType: asset.mimeType ?? null,
    })),
  };
}

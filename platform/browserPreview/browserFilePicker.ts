import * as DocumentPicker from 'expo-document-picker';

import type { FilePickerRequest, FilePickerResult } from '../files/types';
import { keepPickedFile } from './pickedFileRegistry';

/** The browser's own file dialog; each picked File is kept under a path of its own. */
export async function pickInBrowser(request: FilePickerRequest): Promise<FilePickerResult | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: request.allowMultiple,
    copyToCacheDirectory: false,
    base64: false,
  });
  if (result.canceled) return null;
  return {
    files: result.assets.map((asset) => ({
      name: asset.name,
      path: asset.file ? keepPickedFile(asset.file, asset.name) : null,
      size: asset.size ?? null,
      mimeType: asset.mimeType ?? null,
    })),
  };
}

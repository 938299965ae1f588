import type { FilePickerRequest, FilePickerResult } from './types';
import { keepPickedFile } from './browserPicks';

/**
 * The browser's own file dialog, from a file input of the preview's own page; each picked
 * File is kept under a made-up path. Resolves null when the user closes the dialog.
 */
export function pickInBrowser(request: FilePickerRequest): Promise<FilePickerResult | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = request.allowMultiple;
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<FilePickerResult | null>((resolve) => {
    const done = (result: FilePickerResult | null) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('cancel', () => done(null));
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      if (files.length === 0) {
        done(null);
        return;
      }
      done({
        files: files.map((file) => ({
          name: file.name,
          path: keepPickedFile(file),
          size: file.size,
          mimeType: file.type === '' ? null : file.type,
        })),
      });
    });
    input.click();
  });
}

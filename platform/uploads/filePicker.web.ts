// The preview picks with the browser's own file dialog.
export { pickInBrowser as pickFiles } from './browserFilePicker';
export type { FilePickerRequest, FilePickerResult, PickedFile } from './types';

export function registerFilePicker(): void {}

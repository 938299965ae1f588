// The preview reads the File objects its picker kept.
export { openPickedFileBytes as openFileBytes } from '../browserPreview/pickedFileBytes';
export type { FileByteReader } from './types';

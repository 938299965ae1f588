// The preview reads the File objects its picker kept.
export { openPickedFileChunks as openFileChunks } from '../browserPreview/pickedFileBytes';
export type { FileChunkReader } from './types';

// The preview reads the File objects its picker kept.
export { openPickedFileChunks as openFileChunks } from './browserFileChunks';
export type { FileChunkReader } from './types';

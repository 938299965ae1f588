import type { PageHelpers } from '../../pageChannel/page/helpers';
import type { Getter, PageWindow } from '../../pageChannel/page/types';

/**
 * The built-ins only the export links use, taken at their install with the page channel's.
 * A page that ran first may have removed one: taking them then throws, and the export links
 * stay out.
 */
export interface ExportBuiltins {
  readonly createObject: typeof Object.create;
  readonly isSafeInteger: typeof Number.isSafeInteger;
  readonly fetchFunction: typeof fetch;
  readonly responseBlob: typeof Response.prototype.blob;
  readonly promiseThen: typeof Promise.prototype.then;
  readonly promiseResolve: typeof Promise.resolve;
  readonly blobSlice: typeof Blob.prototype.slice;
  /** Missing where the web view predates them: a part is then read with the FileReader. */
  readonly blobArrayBuffer: typeof Blob.prototype.arrayBuffer | undefined;
  readonly toBase64: ((this: Uint8Array) => string) | undefined;
  readonly blobSizeGetter: Getter;
  readonly blobTypeGetter: Getter;
  readonly FileReaderClass: typeof FileReader;
  readonly readAsDataURL: typeof FileReader.prototype.readAsDataURL;
  readonly readerResultGetter: Getter;
  readonly toLowerCase: typeof String.prototype.toLowerCase;
  readonly stringTrim: typeof String.prototype.trim;
  readonly decodeURIComponentFunction: typeof decodeURIComponent;
  readonly parseIntFunction: typeof parseInt;
  readonly encoder: TextEncoder;
  readonly encode: typeof TextEncoder.prototype.encode;
  readonly MapClass: MapConstructor;
  readonly mapGet: typeof Map.prototype.get;
  readonly mapSet: typeof Map.prototype.set;
  readonly mapDelete: typeof Map.prototype.delete;
  readonly cancelableGetter: Getter;
  readonly anchorHrefGetter: Getter;
  readonly areaHrefGetter: Getter;
}

// Everything used later is taken now: the page may replace any of these afterwards.
export function captureExportBuiltins(win: PageWindow, helpers: PageHelpers): ExportBuiltins {
  const { getter } = helpers;
  return {
    createObject: Object.create,
    isSafeInteger: Number.isSafeInteger,
    fetchFunction: win.fetch,
    responseBlob: Response.prototype.blob,
    promiseThen: Promise.prototype.then,
    promiseResolve: Promise.resolve,
    blobSlice: Blob.prototype.slice,
    blobArrayBuffer: (Blob.prototype as { arrayBuffer?: typeof Blob.prototype.arrayBuffer }).arrayBuffer,
    toBase64: (Uint8Array.prototype as unknown as { toBase64?: (this: Uint8Array) => string }).toBase64,
    blobSizeGetter: getter(Blob.prototype, 'size'),
    blobTypeGetter: getter(Blob.prototype, 'type'),
    FileReaderClass: FileReader,
    readAsDataURL: FileReader.prototype.readAsDataURL,
    readerResultGetter: getter(FileReader.prototype, 'result'),
    toLowerCase: String.prototype.toLowerCase,
    stringTrim: String.prototype.trim,
    decodeURIComponentFunction: decodeURIComponent,
    parseIntFunction: parseInt,
    encoder: new TextEncoder(),
    encode: TextEncoder.prototype.encode,
    MapClass: Map,
    mapGet: Map.prototype.get,
    mapSet: Map.prototype.set,
    mapDelete: Map.prototype.delete,
    cancelableGetter: getter(Event.prototype, 'cancelable'),
    anchorHrefGetter: getter(HTMLAnchorElement.prototype, 'href'),
    areaHrefGetter: getter(HTMLAreaElement.prototype, 'href'),
  };
}

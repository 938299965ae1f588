// The types a dashboard upload is likely to meet; anything else goes without a type, as a
// browser sends a file whose type it does not know.
const TYPES: Readonly<Record<string, string>> = {
  avif: 'image/avif',
  bmp: 'image/bmp',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  gif: 'image/gif',
  heic: 'image/heic',
  htm: 'text/html',
  html: 'text/html',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  json: 'application/json',
  m4a: 'audio/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  pdf: 'application/pdf',
  png: 'image/png',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  txt: 'text/plain',
  wav: 'audio/wav',
  webm: 'video/webm',
  webp: 'image/webp',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xml: 'application/xml',
  zip: 'application/zip',
};

/** The media type a file name's extension stands for, or '' when it is not known. */
export function mimeTypeFromName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = name.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(TYPES, extension) ? TYPES[extension]! : '';
}

// Where several extensions stand for one type, the one a browser would give a download.
const PREFERRED_EXTENSIONS: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'text/html': 'html', 'image/tiff': 'tiff' };

/** The extension (without its dot) a file of `type` is usually named with, or '' when it is not known. */
export function extensionForMediaType(type: string): string {
  const wanted = type.split(';')[0]!.trim().toLowerCase();
  if (Object.prototype.hasOwnProperty.call(PREFERRED_EXTENSIONS, wanted)) return PREFERRED_EXTENSIONS[wanted]!;
  for (const extension of Object.keys(TYPES)) if (TYPES[extension] === wanted) return extension;
  return '';
}

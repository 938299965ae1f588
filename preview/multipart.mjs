import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function multipartBoundary(contentType) {
  const match = /^multipart\/form-data\s*;.*?boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : null;
}

function parseDisposition(value) {
  const params = {};
  for (const match of value.matchAll(/;\s*([a-z*]+)="((?:[^"\\]|\\.)*)"/gi)) {
    params[match[1].toLowerCase()] = match[2].replace(/\\(.)/g, '$1');
  }
  return params;
}

/**
 * The files in a multipart/form-data body: field name, file name, size and SHA-256 of
 * each. A file input left empty sends a part with no file name; it is not a file.
 */
export function filesInMultipart(body, boundary) {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The first delimiter has no line break before it; adding one lets one search find all.
  const data = Buffer.concat([Buffer.from('\r\n'), body]);
  const files = [];
  let start = data.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (data.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = data.indexOf(delimiter, afterDelimiter);
    if (next === -1) break;
    const part = data.subarray(afterDelimiter + 2, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
      const params = parseDisposition(disposition);
      if (params.filename !== undefined && params.filename !== '') {
        files.push({
          field: params.name ?? '',
          filename: params.filename,
          size: content.length,
          sha256: createHash('sha256').update(content).digest('hex'),
        });
      }
    }
    start = next;
  }
  return files;
}

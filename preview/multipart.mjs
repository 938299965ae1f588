import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';

/** Longest header block of one part; real ones are a few hundred bytes. */
const MAX_PART_HEADER_BYTES = 16 * 1024;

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
 * Reads a multipart/form-data body as it arrives and keeps of each file only its field
 * name, file name, size and SHA-256: however large the upload, no more than one piece of
 * it and a delimiter's length are held at a time. A file input left empty sends a part
 * with no file name; it is not a file.
 */
export class MultipartFiles {
  #files = [];
  #delimiter;
  // The first delimiter has no line break before it; starting with one lets one search find all.
  #pending = Buffer.from('\r\n');
  /** 'preamble' | 'delimiter' | 'headers' | 'body' | 'done' */
  #state = 'preamble';
  #part = null;

  constructor(boundary) {
    this.#delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  get files() {
    return this.#files;
  }

  /** Takes the next piece of the body; throws on a part whose headers never end. */
  write(chunk) {
    this.#pending = this.#pending.length === 0 ? chunk : Buffer.concat([this.#pending, chunk]);
    while (this.#step());
  }

  /** The body has ended: a part cut short by the end is dropped, as it has no closing delimiter. */
  end() {
    this.#part = null;
    this.#state = 'done';
    return this.#files;
  }

  // One move of the parser over what is pending; false when it needs more bytes.
  #step() {
    switch (this.#state) {
      case 'preamble': {
        const at = this.#pending.indexOf(this.#delimiter);
        if (at === -1) {
          this.#keepTail(this.#delimiter.length - 1);
          return false;
        }
        this.#pending = this.#pending.subarray(at + this.#delimiter.length);
        this.#state = 'delimiter';
        return true;
      }
      case 'delimiter': {
        if (this.#pending.length < 2) return false;
        const after = this.#pending.subarray(0, 2).toString('latin1');
        this.#pending = this.#pending.subarray(2);
        this.#state = after === '--' ? 'done' : 'headers';
        if (this.#state === 'done') this.#pending = Buffer.alloc(0);
        return this.#state !== 'done';
      }
      case 'headers': {
        const at = this.#pending.indexOf('\r\n\r\n');
        if (at === -1) {
          if (this.#pending.length > MAX_PART_HEADER_BYTES) throw new Error('a part of the form has headers that never end');
          return false;
        }
        const headers = this.#pending.subarray(0, at).toString('utf8');
        this.#pending = this.#pending.subarray(at + 4);
        const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
        const params = parseDisposition(disposition);
        this.#part =
          params.filename !== undefined && params.filename !== ''
            ? { field: params.name ?? '', filename: params.filename, size: 0, hash: createHash('sha256') }
            : null;
        this.#state = 'body';
        return true;
      }
      case 'body': {
        const at = this.#pending.indexOf(this.#delimiter);
        if (at === -1) {
          const keep = this.#delimiter.length - 1;
          if (this.#pending.length > keep) this.#take(this.#pending.subarray(0, this.#pending.length - keep));
          this.#keepTail(keep);
          return false;
        }
        this.#take(this.#pending.subarray(0, at));
        const part = this.#part;
        if (part) this.#files.push({ field: part.field, filename: part.filename, size: part.size, sha256: part.hash.digest('hex') });
        this.#part = null;
        this.#pending = this.#pending.subarray(at + this.#delimiter.length);
        this.#state = 'delimiter';
        return true;
      }
      default:
        this.#pending = Buffer.alloc(0);
        return false;
    }
  }

  #take(bytes) {
    if (!this.#part) return;
    this.#part.size += bytes.length;
    this.#part.hash.update(bytes);
  }

  // A copy, so the piece the tail was cut from can be let go.
  #keepTail(length) {
    if (this.#pending.length > length) this.#pending = Buffer.from(this.#pending.subarray(this.#pending.length - length));
  }
}

/** The files of a whole multipart/form-data body (the same parser, fed at once). */
export function filesInMultipart(body, boundary) {
  const parser = new MultipartFiles(boundary);
  parser.write(body);
  return parser.end();
}

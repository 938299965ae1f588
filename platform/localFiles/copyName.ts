// ext4 and f2fs, where the app's cache lives, take names of at most 255 bytes.
const MAX_NAME_BYTES = 255;
const FALLBACK_NAME = 'file';

function utf8Length(text: string): number {
  let bytes = 0;
  for (const letter of text) {
    const code = letter.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * The name a picked file's copy gets in its own folder: the picked name itself whenever the
 * file system can hold it. A "/" or NUL becomes "_", a name that is empty, "." or ".."
 * becomes "file", and a name too long for the file system is shortened in the middle,
 * keeping its extension. The page still gets the picked name; this is only the copy's.
 */
export function copyNameFor(pickedName: string | null): string {
  let name = (pickedName ?? '').replace(/[/\0]/g, '_');
  if (name === '' || name === '.' || name === '..') name = FALLBACK_NAME;
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const stem = Array.from(name.slice(0, name.length - extension.length));
  while (stem.length > 0 && utf8Length(stem.join('') + extension) > MAX_NAME_BYTES) stem.pop();
  return stem.join('') + extension;
}

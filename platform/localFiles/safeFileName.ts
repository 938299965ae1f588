// What a name shown to the user or handed to a page must not carry: control characters
// (C0, DEL, C1), and the format characters that change how the rest reads or hide
// themselves: bidi marks, embeddings, overrides and isolates (an RLO turns
// "invoice\u202Efdp.apk" into "invoiceapk.pdf" on screen), zero-width and word-joining
// characters, the soft hyphen, the Mongolian vowel separator, the byte-order mark, line and
// paragraph separators, interlinear annotations and tag characters.
const HIDDEN_OR_CONTROL = new RegExp(
  '[\\u0000-\\u001f\\u007f-\\u009f\\u00ad\\u061c\\u180e\\u200b-\\u200f\\u2028-\\u202e\\u2060-\\u206f' +
    '\\ufeff\\ufff9-\\ufffb]|\\udb40[\\udc01-\\udc7f]',
  'g',
);
// Windows' device names, with or without an extension, name no file on a FAT or NTFS card
// and confuse the programs that open one; a browser saves them with a leading "_".
const RESERVED = /^(con|prn|aux|nul|clock\$|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3])(\..*)?$/i;

/**
 * A name made safe the way a browser makes a download's name or a file input's: only the
 * last part of a path (after any "/" or "\"), control, bidi and invisible characters
 * replaced by "_", blanks and dots trimmed from the ends (a leading dot would hide the file,
 * trailing ones are dropped by FAT), a device name such as "CON" given a leading "_". The
 * extension stays as it was. Empty when nothing is left: the caller picks the fallback.
 */
export function safeFileName(given: string): string {
  const base = given.slice(Math.max(given.lastIndexOf('/'), given.lastIndexOf('\\')) + 1);
  const visible = base.replace(HIDDEN_OR_CONTROL, '_');
  const trimmed = visible.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
  return RESERVED.test(trimmed) ? `_${trimmed}` : trimmed;
}

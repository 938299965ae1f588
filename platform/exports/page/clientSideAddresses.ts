/*
 * Tells blob: and data: addresses from others by their first five characters, and unpacks a data:
 * address into a Blob without a request. String methods and constructors come from the captured
 * built-ins, so a page that replaces its own later does not change the result.
 */
import type { Builtins } from '../../pageChannel/page/builtins';
import type { PageWindow } from '../../pageChannel/page/types';
import type { ExportBuiltins } from './exportBuiltins';

export interface ClientSideAddresses {
  /** Whether `href` is a blob: or data: address, which the web view cannot download. */
  isClientSideAddress(href: string): boolean;
  isData(href: string): boolean;
  /** The file a data: address holds; throws for any other address. */
  decodeData(href: string): Blob;
}

export function clientSideAddresses(win: PageWindow, builtins: Builtins, own: ExportBuiltins): ClientSideAddresses {
  const { apply, stringSlice, stringIndexOf, charCodeAt, atobFunction, TypeErrorClass, BlobClass, Uint8ArrayClass } = builtins;
  const { toLowerCase, stringTrim, decodeURIComponentFunction, parseIntFunction, encoder, encode } = own;

  function isClientSideAddress(href: string): boolean {
    const scheme = apply(toLowerCase, apply(stringSlice, href, [0, 5]), []) as string;
    return scheme === 'blob:' || scheme === 'data:';
  }

  function isData(href: string): boolean {
    return (apply(toLowerCase, apply(stringSlice, href, [0, 5]), []) as string) === 'data:';
  }

  function decodeData(href: string): Blob {
    // The first comma ends the header; later ones belong to the payload.
    // "data:text/csv;base64,YSxi" splits into "text/csv;base64" and "YSxi", which decodes to
    // "a,b".
    const comma = apply(stringIndexOf, href, [',']) as number;
    if (comma < 0) throw new TypeErrorClass('not a data: address');
    let meta = apply(stringSlice, href, [5, comma]) as string;
    const payload = apply(stringSlice, href, [comma + 1]) as string;
    const lower = apply(toLowerCase, meta, []) as string;
    // Compared in lower case, so ";BASE64" counts too.
    const base64 = (apply(stringSlice, lower, [-7]) as string) === ';base64';
    if (base64) meta = apply(stringSlice, meta, [0, -7]) as string;
    let bytes: Uint8Array;
    if (base64) {
      // Base64 may itself be percent-escaped ("%3D" for "="), so escapes go first. `atob` then
      // gives one character per byte; malformed input throws.
      const binary = apply(atobFunction, win, [apply(decodeURIComponentFunction, undefined, [payload])]) as string;
      bytes = new Uint8ArrayClass(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = apply(charCodeAt, binary, [i]) as number;
    } else {
      // Percent escapes are bytes; any other character is UTF-8.
      const out: number[] = [];
      for (let i = 0; i < payload.length; i += 1) {
        const escaped = payload[i] === '%' ? parseIntFunction(apply(stringSlice, payload, [i + 1, i + 3]) as string, 16) : NaN;
        // Only NaN differs from itself, so this branch takes parsed escapes. For "%41b" it stores
        // 65, and `i` skips the two digits; "%zz" falls through and keeps its "%" as byte 37.
        if (escaped === escaped) {
          out[out.length] = escaped;
          i += 2;
        } else {
          const encoded = apply(encode, encoder, [payload[i]!]) as Uint8Array;
          for (let j = 0; j < encoded.length; j += 1) out[out.length] = encoded[j]!;
        }
      }
      bytes = new Uint8ArrayClass(out);
    }
    return new BlobClass([bytes as BlobPart], { type: apply(stringTrim, meta, []) as string });
  }

  return { isClientSideAddress, isData, decodeData };
}

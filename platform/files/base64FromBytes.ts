const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (letter) => letter.charCodeAt(0));
const PAD = '='.charCodeAt(0);

// The encoded letters (all ASCII) are written as bytes and turned into text in one go where the
// engine has a decoder; else a slice at a time, with slices small enough that spreading
// them as arguments stays fast. Growing a string a few letters at a time is far slower.
const decoder = typeof TextDecoder === 'function' ? new TextDecoder() : null;
const TEXT_SLICE = 4096;

/** Standard base64 (with padding) of `bytes`. */
export function base64FromBytes(bytes: Uint8Array): string {
  const length = bytes.length;
  const out = new Uint8Array(Math.ceil(length / 3) * 4);
  const whole = length - (length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const triple = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o] = CODES[triple >> 18]!;
    out[o + 1] = CODES[(triple >> 12) & 63]!;
    out[o + 2] = CODES[(triple >> 6) & 63]!;
    out[o + 3] = CODES[triple & 63]!;
    o += 4;
  }
  if (length - whole === 1) {
    const value = bytes[whole]!;
    out[o] = CODES[value >> 2]!;
    out[o + 1] = CODES[(value & 3) << 4]!;
    out[o + 2] = PAD;
    out[o + 3] = PAD;
  } else if (length - whole === 2) {
    const value = (bytes[whole]! << 8) | bytes[whole + 1]!;
    out[o] = CODES[value >> 10]!;
    out[o + 1] = CODES[(value >> 4) & 63]!;
    out[o + 2] = CODES[(value & 15) << 2]!;
    out[o + 3] = PAD;
  }
  if (decoder) return decoder.decode(out);
  const pieces: string[] = [];
  for (let start = 0; start < out.length; start += TEXT_SLICE) {
    pieces.push(String.fromCharCode.apply(null, out.subarray(start, start + TEXT_SLICE) as unknown as number[]));
  }
  return pieces.join('');
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Two output characters per table look-up: half the work of one per 6 bits, which is
// what makes encoding large files in Hermes tolerable.
const PAIRS: string[] = [];
for (let i = 0; i < 4096; i += 1) PAIRS.push(ALPHABET[i >> 6]! + ALPHABET[i & 63]!);

/** Standard base64 (with padding) of `bytes`. */
export function base64FromBytes(bytes: Uint8Array): string {
  const pieces: string[] = [];
  let piece = '';
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const triple = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    piece += PAIRS[triple >> 12]! + PAIRS[triple & 4095]!;
    if (piece.length >= 16384) {
      pieces.push(piece);
      piece = '';
    }
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const value = bytes[whole]! << 4;
    piece += PAIRS[value]! + '==';
  } else if (rest === 2) {
    const value = ((bytes[whole]! << 8) | bytes[whole + 1]!) << 2;
    piece += PAIRS[value >> 6]! + ALPHABET[value & 63]! + '=';
  }
  pieces.push(piece);
  return pieces.join('');
}

const HEX_DIGITS = '0123456789abcdef';

/** Two lower-case hex digits of a byte. */
export function hexByte(byte: number): string {
  return HEX_DIGITS[byte >> 4]! + HEX_DIGITS[byte & 15]!;
}

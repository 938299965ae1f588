import { hexByte } from './hexByte';
import type { PageWindow } from './types';

const TOKEN_BYTES = 16;

/**
 * Makes request tokens: 16 random bytes as 32 hex digits, from the crypto source taken at
 * install. The bytes are counted here, not read from the array's length: that is a getter
 * of the typed arrays' prototype, which the page may replace to be handed the array.
 */
export function tokenMaker(win: PageWindow, apply: typeof Reflect.apply): () => string {
  const getRandomValues = win.crypto.getRandomValues;
  const cryptoObject = win.crypto;
  const Uint8ArrayClass = Uint8Array;
  return () => {
    const bytes = new Uint8ArrayClass(TOKEN_BYTES);
    apply(getRandomValues, cryptoObject, [bytes]);
    let token = '';
    for (let i = 0; i < TOKEN_BYTES; i += 1) token += hexByte(bytes[i]!);
    return token;
  };
}

/** A request token as the app writes it: 32 lower-case hex digits. */
export function isToken(value: unknown): value is string {
  if (typeof value !== 'string' || value.length !== 32) return false;
  for (let i = 0; i < value.length; i += 1) {
    const digit = value[i]!;
    if (!((digit >= '0' && digit <= '9') || (digit >= 'a' && digit <= 'f'))) return false;
  }
  return true;
}

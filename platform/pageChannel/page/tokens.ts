import { hexByte } from './hexByte';
import type { PageWindow } from './types';

/** Makes request tokens: 16 random bytes as 32 hex digits, from the crypto source taken at install. */
export function tokenMaker(win: PageWindow, apply: typeof Reflect.apply): () => string {
  const getRandomValues = win.crypto.getRandomValues;
  const cryptoObject = win.crypto;
  const Uint8ArrayClass = Uint8Array;
  return () => {
    const bytes = apply(getRandomValues, cryptoObject, [new Uint8ArrayClass(16)]) as Uint8Array;
    let token = '';
    for (let i = 0; i < bytes.length; i += 1) token += hexByte(bytes[i]!);
    return token;
  };
}

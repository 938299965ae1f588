import { secureRandomBytes } from '../randomness/secureRandom';

const SECRET_BYTES = 16;

/** A fresh secret for the page bridge: 128 random bits as hex. */
export function makeChannelSecret(random: (count: number) => Uint8Array = secureRandomBytes): string {
  const bytes = random(SECRET_BYTES);
  if (bytes.length !== SECRET_BYTES) throw new Error('the random source gave too few bytes');
  let secret = '';
  for (const byte of bytes) secret += byte.toString(16).padStart(2, '0');
  return secret;
}

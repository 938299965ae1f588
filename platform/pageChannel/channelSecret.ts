import type * as Crypto from 'expo-crypto';

const SECRET_BYTES = 16;

// The crypto library insists on its native module as soon as it is loaded.
function randomBytes(count: number): Uint8Array {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-crypto') as typeof Crypto).getRandomBytes(count);
}

/** A fresh secret for the page bridge: 128 random bits as hex. */
export function makeChannelSecret(random: (count: number) => Uint8Array = randomBytes): string {
  const bytes = random(SECRET_BYTES);
  if (bytes.length !== SECRET_BYTES) throw new Error('the random source gave too few bytes');
  let secret = '';
  for (const byte of bytes) secret += byte.toString(16).padStart(2, '0');
  return secret;
}

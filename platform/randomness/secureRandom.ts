/** What the app takes of expo-crypto's native module (CryptoModule.kt on Android). */
interface NativeCrypto {
  /** CryptoModule.getRandomValues: fills the whole array from java.security.SecureRandom. */
  getRandomValues?: (array: Uint8Array) => unknown;
  /** CryptoModule's randomUUID: java.util.UUID.randomUUID(), a version 4 UUID from SecureRandom. */
  randomUUID?: () => string;
}

// The native module alone, not the library's entry, which brings its digest and AES code
// into the bundle with it; on the web the same path is the library's WebCrypto module.
// Loaded on first use: it insists on the native module as soon as it is loaded. The entry's
// getRandomBytes also falls back to Math.random in a development build whose runtime has
// no nativeCallSyncHook, which a bridgeless runtime never has; this never does.
function nativeCrypto(): NativeCrypto {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-crypto/build/ExpoCrypto') as { default: NativeCrypto }).default;
}

/** `count` bytes from the system's secure random source. */
export function secureRandomBytes(count: number): Uint8Array {
  const crypto = nativeCrypto();
  if (typeof crypto.getRandomValues !== 'function') throw new Error('the secure random source is unavailable');
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes);
  return bytes;
}

/** A random (version 4) UUID from the system's secure random source. */
export function secureRandomUuid(): string {
  const crypto = nativeCrypto();
  if (typeof crypto.randomUUID !== 'function') throw new Error('the secure random source is unavailable');
  return crypto.randomUUID();
}

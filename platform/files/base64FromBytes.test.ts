/*
 * Checks base64FromBytes against Node's Buffer on random byte arrays, once with the engine's
 * TextDecoder and once on the fallback that builds the text in slices.
 */
import * as fc from 'fast-check';

import { base64FromBytes } from './base64FromBytes';

test('agrees with Buffer for every length, including the padded tails', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 40_000 }), (bytes) => {
      expect(base64FromBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }),
    { numRuns: 300 },
  );
});

test('agrees with Buffer without a text decoder too', () => {
  const original = globalThis.TextDecoder;
  try {
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
    // The encoder picks its decoder once, when its module loads, so a fresh copy has to be loaded
    // while TextDecoder is undefined.
    jest.isolateModules(() => {
      const { base64FromBytes: encode } = jest.requireActual<typeof import('./base64FromBytes')>('./base64FromBytes');
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 20_000 }), (bytes) => {
          expect(encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
        }),
        { numRuns: 100 },
      );
    });
  } finally {
    globalThis.TextDecoder = original;
  }
});

/*
 * Compares the table-driven encoder with Node's Buffer on random byte arrays, allowed to outgrow
 * one 16384-character piece.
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

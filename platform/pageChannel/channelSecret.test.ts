/*
 * Tests makeChannelSecret with its default source, over a mocked native module, and with a source
 * passed in that returns too little.
 */
import { makeChannelSecret } from './channelSecret';

// The native module as the system gives it: each call's bytes are new.
jest.mock('expo-crypto/build/ExpoCrypto', () => {
  let calls = 0;
  const getRandomValues = (array: Uint8Array) => {
    calls += 1;
    // Makes predictable bytes: in the first call byte 0 is 0xa0 + 0 + 1 = a1, and byte 14 is 259,
    // masked to 03. Expected values depend on the call count.
    for (let i = 0; i < array.length; i += 1) array[i] = (0xa0 + i * 7 + calls) & 0xff;
  };
  return { __esModule: true, default: { getRandomValues } };
});

test("the secret is the native secure source's 16 bytes as hex, new each time, never from Math.random, also in a development build", () => {
  const random = jest.spyOn(Math, 'random');
  expect(__DEV__).toBe(true);
  expect(makeChannelSecret()).toBe('a1a8afb6bdc4cbd2d9e0e7eef5fc030a');
  expect(makeChannelSecret()).toBe('a2a9b0b7bec5ccd3dae1e8eff6fd040b');
  expect(random).not.toHaveBeenCalled();
});

test('a source that gives too few bytes is an error', () => {
  expect(() => makeChannelSecret(() => new Uint8Array(15))).toThrow('too few bytes');
});

/*
 * Checks that random bytes and ids come from a faked native module, never from Math.random, and
 * that its absence is an error. The fake is one object which the module mock hands out: beforeEach
 * puts both functions back on it, and a test may delete them, since secureRandom looks them up at
 * each call.
 */
import { secureRandomBytes, secureRandomUuid } from './secureRandom';

// The native module as the system gives it: each call's bytes are new.
const nativeModule: { getRandomValues?: (array: Uint8Array) => void; randomUUID?: () => string } = {};
jest.mock('expo-crypto/build/ExpoCrypto', () => ({ __esModule: true, default: nativeModule }));

let calls = 0;
beforeEach(() => {
  calls = 0;
  nativeModule.getRandomValues = (array) => {
    calls += 1;
    // Call 1 writes 0xa0 + 0 + 1 = 0xa1, then 0xa8 and 0xaf; call 2 starts at 0xa2, so bytes
    // reused from an earlier call would show.
    for (let i = 0; i < array.length; i += 1) array[i] = (0xa0 + i * 7 + calls) & 0xff;
  };
  nativeModule.randomUUID = () => '6f1c1c2e-0b7a-4c1e-9d3a-5e2f00c0ffee';
  jest.spyOn(Math, 'random');
});
afterEach(() => jest.restoreAllMocks());

test('bytes are what the native secure source wrote, fresh each call, never from Math.random, also in a development build', () => {
  expect(__DEV__).toBe(true);
  expect([...secureRandomBytes(3)]).toEqual([0xa1, 0xa8, 0xaf]);
  expect([...secureRandomBytes(2)]).toEqual([0xa2, 0xa9]);
  expect(secureRandomUuid()).toBe('6f1c1c2e-0b7a-4c1e-9d3a-5e2f00c0ffee');
  expect(Math.random).not.toHaveBeenCalled();
});

test.each<[string, () => unknown]>([
  ['bytes', () => secureRandomBytes(4)],
  ['an id', () => secureRandomUuid()],
])('%s with no native secure source is an error, not a weaker source', (_what, take) => {
  delete nativeModule.getRandomValues;
  delete nativeModule.randomUUID;
  expect(take).toThrow('the secure random source is unavailable');
});

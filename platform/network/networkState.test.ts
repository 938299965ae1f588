/*
 * Runs isOnline over the combinations: unknown reachability counts as online while connected, and
 * an unknown connection gives null, not false.
 */
import { isOnline } from './networkState';

describe('whether the phone can reach the internet', () => {
  test.each([
    [true, true, true],
    [true, null, true],
    [true, false, false],
    [false, false, false],
    [false, null, false],
    [null, null, null],
  ])('connected %p, reachable %p: %p', (isConnected, isInternetReachable, expected) => {
    expect(isOnline({ isConnected, isInternetReachable })).toBe(expected);
  });
});

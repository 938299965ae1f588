import { shouldReloadOnNetworkReturn } from './networkReturn';

describe('whether a failed page is loaded again when the network state changes', () => {
  test.each([
    [true, false, true, true],
    [true, null, true, true],
    [true, true, true, false],
    [true, false, false, false],
    [true, null, null, false],
    [true, true, false, false],
    [false, false, true, false],
    [false, null, true, false],
  ])('failed for want of network %p, online %p then %p: %p', (failedForNetwork, wasOnline, isOnline, expected) => {
    expect(shouldReloadOnNetworkReturn({ failedForNetwork, wasOnline, isOnline })).toBe(expected);
  });
});

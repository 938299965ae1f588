/*
 * Truth tables for the two reload decisions, one taken when a network report comes in and the
 * other when a failure arrives. Both functions depend on their arguments alone, so each row is a
 * single call and the order of rows does not matter.
 */
import { shouldReloadAtFailure, shouldReloadOnNetworkReturn } from './networkReturn';

describe('whether a failed page is loaded again when the network state changes', () => {
  // An online state of null counts as not online on either side: null then true is a return, true
  // then null is not.
  test.each([
    [true, false, true, false, true],
    [true, null, true, false, true],
    [true, true, true, false, false],
    [true, false, false, false, false],
    [true, null, null, false, false],
    [true, true, false, false, false],
    [false, false, true, false, false],
    [false, null, true, false, false],
    // Another network while online: a Wi-Fi to mobile switch reported as online to online.
    [true, true, true, true, true],
    [false, true, true, true, false],
    // Never while offline, whichever network.
    [true, true, false, true, false],
    [true, false, null, true, false],
  ])('failed for want of network %p, online %p then %p, another network %p: %p', (failedForNetwork, wasOnline, isOnline, otherNetwork, expected) => {
    expect(shouldReloadOnNetworkReturn({ failedForNetwork, wasOnline, isOnline, otherNetwork })).toBe(expected);
  });
});

describe('whether a load the network changed under is loaded again at once', () => {
  // Each row after the first changes one input of it, so each condition is seen to block the
  // reload alone.
  test.each([
    [true, true, false, true],
    [true, true, true, false],
    [true, false, false, false],
    [true, null, false, false],
    [false, true, false, false],
  ])('network changed %p, online %p, already loaded again %p: %p', (networkChanged, isOnline, alreadyReloaded, expected) => {
    expect(shouldReloadAtFailure({ networkChanged, isOnline, alreadyReloaded })).toBe(expected);
  });
});

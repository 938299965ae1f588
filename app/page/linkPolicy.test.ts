/*
 * Checks which addresses decideNavigation keeps from the web view and how handOff passes one on. A
 * table pins chosen addresses, then generated ones are compared with a plain prefix rule. The
 * hand-off tests pass in a mocked launcher, so the real one is not called.
 */
import * as fc from 'fast-check';

import { decideNavigation, handOff } from './linkPolicy';

describe('link policy', () => {
  const request = (url: string) => ({ url, isMainFrame: true });

  test.each([
    ['tel:+47 22 33 44 55', 'handOff'],
    ['mailto:a@b.example?subject=Hi&body=Line%0Atwo', 'handOff'],
    ['tel:', 'handOff'],
    ['mailto:help@example.com?subject=Hello%20there&body=Hi', 'handOff'],
    ['TEL:123', 'navigate'],
    ['Mailto:a@b.example', 'navigate'],
    ['telephone:123', 'navigate'],
    ['https://other.example/tel:123', 'navigate'],
    ['sms:123', 'navigate'],
    ['myapp://open', 'navigate'],
    ['intent://scan/#Intent;scheme=zxing;end', 'navigate'],
    [' tel:+47', 'navigate'],
    ['https://elsewhere.example.org/page', 'navigate'],
    ['http://example.com/', 'navigate'],
    ['https://dashboard.halvorn.app/files/report.pdf', 'navigate'],
    ['', 'navigate'],
  ] as const)('%p → %s', (url, decision) => {
    expect(decideNavigation(request(url))).toBe(decision);
  });

  test('any address: only the two exact prefixes are for the system', () => {
    // Purely random text would hardly ever begin with tel: or mailto:, so the second branch puts a
    // listed prefix, in exact or different case, before random text to exercise both decisions.
    const address = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.tuple(fc.constantFrom('tel:', 'mailto:', 'TEL:', 'Tel:', 'MAILTO:', 'https://', 'sms:'), fc.string({ unit: 'binary' }))
        .map(([prefix, rest]) => prefix + rest),
    );
    fc.assert(
      fc.property(address, (url) => {
        const external = url.startsWith('tel:') || url.startsWith('mailto:');
        expect(decideNavigation(request(url))).toBe(external ? 'handOff' : 'navigate');
      }),
      { numRuns: 2000 },
    );
  });
});

describe('hand-off', () => {
  test.each(['tel:+47 22 33 44 55', 'mailto:a@b.example?subject=Hi&body=Line%0Atwo', 'tel:'])('%p goes to the launcher unchanged', (address) => {
    const launch = jest.fn(() => Promise.resolve());
    handOff(address, launch);
    // Comparing the whole call list proves one call with one argument, its spaces and %0A
    // untouched.
    expect(launch.mock.calls).toEqual([[address]]);
  });

  test('returns at once, without waiting for the launcher', () => {
    // This promise never settles. A handOff that awaited or returned it would give back a promise,
    // not undefined.
    const launch = jest.fn(() => new Promise<void>(() => {}));
    expect(handOff('tel:1', launch)).toBeUndefined();
    expect(launch).toHaveBeenCalledTimes(1);
  });
});

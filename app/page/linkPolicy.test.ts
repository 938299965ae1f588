import * as fc from 'fast-check';

import { decideNavigation } from './linkPolicy';

describe('link policy', () => {
  const request = (url: string) => ({ url, isMainFrame: true });

  test.each([
    ['tel:+47 22 33 44 55', 'prevent'],
    ['mailto:a@b.example?subject=Hi&body=Line%0Atwo', 'prevent'],
    ['tel:', 'prevent'],
    ['mailto:help@example.com?subject=Hello%20there&body=Hi', 'prevent'],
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
    const launch = jest.fn(() => Promise.resolve());
    expect(decideNavigation(request(url), launch)).toBe(decision);
    expect(launch.mock.calls).toEqual(decision === 'prevent' ? [[url]] : []);
  });

  test('answers at once, without waiting for the launcher', () => {
    const launch = jest.fn(() => new Promise<void>(() => {}));
    expect(decideNavigation(request('tel:1'), launch)).toBe('prevent');
  });

  test('any address: only the two exact prefixes go to the system, and they go unchanged', () => {
    const address = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.tuple(fc.constantFrom('tel:', 'mailto:', 'TEL:', 'Tel:', 'MAILTO:', 'https://', 'sms:'), fc.string({ unit: 'binary' }))
        .map(([prefix, rest]) => prefix + rest),
    );
    fc.assert(
      fc.property(address, (url) => {
        const launch = jest.fn(() => Promise.resolve());
        const external = url.startsWith('tel:') || url.startsWith('mailto:');
        expect(decideNavigation(request(url), launch)).toBe(external ? 'prevent' : 'navigate');
        expect(launch.mock.calls).toEqual(external ? [[url]] : []);
      }),
      { numRuns: 2000 },
    );
  });
});

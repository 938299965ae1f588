/*
 * Tests originOf, which reduces an address to its origin or null, and isFromPageOrigin, which
 * compares a message sender's origin with the page's address. Fixed tables cover the edge cases,
 * and a property test compares originOf with the platform's URL class on generated addresses.
 */
import * as fc from 'fast-check';

import { isFromPageOrigin, originOf } from './messageOrigin';

describe('originOf', () => {
  // Each row is an address and its origin, null where there is none to match. A port is dropped
  // only when it is the default of its own scheme, so 80 stays on https, and it is compared as a
  // number, so 0443 counts as 443.
  test.each<[string, string | null]>([
    ['https://dash.example.com/dash/', 'https://dash.example.com'],
    ['HTTPS://Dash.Example.COM/a?b#c', 'https://dash.example.com'],
    ['https://dash.example.com', 'https://dash.example.com'],
    ['https://dash.example.com?x', 'https://dash.example.com'],
    ['http://127.0.0.1:8099/dash/', 'http://127.0.0.1:8099'],
    // User info is no part of an origin, whatever it holds.
    ['https://user:pw@dash.example.com/dash/', 'https://dash.example.com'],
    ['https://user@dash.example.com/', 'https://dash.example.com'],
    ['https://a@b:c@dash.example.com/', 'https://dash.example.com'],
    ['https://evil.example@dash.example.com/', 'https://dash.example.com'],
    // Default ports are dropped, others kept, as location.origin writes them.
    ['https://dash.example.com:443/', 'https://dash.example.com'],
    ['https://dash.example.com:0443/', 'https://dash.example.com'],
    ['http://dash.example.com:80/', 'http://dash.example.com'],
    ['https://dash.example.com:80/', 'https://dash.example.com:80'],
    ['https://dash.example.com:8443/', 'https://dash.example.com:8443'],
    ['https://dash.example.com:/', 'https://dash.example.com'],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
    ['https://[::1]/', 'https://[::1]'],
    ['wss://dash.example.com:443/', 'wss://dash.example.com'],
    // Opaque origins and malformed addresses match nothing.
    ['about:blank', null],
    ['data:text/html,x', null],
    ['file:///data/page.html', null],
    ['blob:https://dash.example.com/1234', null],
    ['javascript://dash.example.com/', null],
    ['https:///dash/', null],
    ['https://dash.example.com:99999/', null],
    ['https://dash.example.com:4x3/', null],
    ['', null],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // Host names only: the web view reports addresses already canonical, so a numeric host
  // such as "0" never reaches the app unwritten as 0.0.0.0.
  test('agrees with the URL standard on http and https addresses with user info and ports', () => {
    // One to ten characters, starting with a letter and never ending in a hyphen, so no generated
    // host can read as a numeric address.
    const label = fc.stringMatching(/^[a-z]([a-z0-9-]{0,8}[a-z0-9])?$/);
    // An undefined user or port leaves out its separator too, while an empty user still writes the
    // "@". The user's characters exclude "@", "/", "?" and "#", which would move the end of the
    // user info or of the host.
    const address = fc.record({
      scheme: fc.constantFrom('http', 'https'),
      user: fc.option(fc.stringMatching(/^[a-zA-Z0-9._~!$&'()*+,;=:%-]{0,12}$/), { nil: undefined }),
      host: fc.array(label, { minLength: 1, maxLength: 3 }).map((labels) => labels.join('.')),
      port: fc.option(fc.integer({ min: 0, max: 65535 }), { nil: undefined }),
      rest: fc.constantFrom('', '/', '/dash/', '?a=1', '#top', '/a/b?c#d'),
    });
    fc.assert(
      fc.property(address, ({ scheme, user, host, port, rest }) => {
        const url = `${scheme}://${user === undefined ? '' : `${user}@`}${host}${port === undefined ? '' : `:${port}`}${rest}`;
        expect(originOf(url)).toBe(new globalThis.URL(url).origin);
      }),
    );
  });
});

describe('isFromPageOrigin', () => {
  // The sender is an origin and the page a full address. Scheme, host and port must all agree: a
  // host that merely begins with the page's host is refused, as is an undefined value on either
  // side. The text 'null' is how an opaque origin is written.
  test.each<[string | undefined, string | undefined, boolean]>([
    ['https://dash.example.com', 'https://dash.example.com/dash/', true],
    // The web view names the sender by its origin; the page's address may carry user info.
    ['https://dash.example.com', 'https://user:pw@dash.example.com/dash/', true],
    ['https://dash.example.com', 'https://dash.example.com:443/dash/', true],
    ['https://ads.example', 'https://dash.example.com/dash/', false],
    ['https://dash.example.com.evil.example', 'https://dash.example.com/dash/', false],
    ['http://dash.example.com', 'https://dash.example.com/dash/', false],
    ['https://dash.example.com:8443', 'https://dash.example.com/dash/', false],
    ['null', 'https://dash.example.com/dash/', false],
    [undefined, 'https://dash.example.com/dash/', false],
    ['https://dash.example.com', undefined, false],
  ])('%s from the page %s → %s', (sender, page, same) => {
    expect(isFromPageOrigin(sender, page)).toBe(same);
  });
});

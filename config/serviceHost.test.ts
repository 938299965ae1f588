/*
 * Pins down which build settings resolveServiceHost accepts, what it returns for them and how it
 * explains a refusal. Accepted values are compared with the exact result, and refused ones with
 * the error text.
 */
import { DEFAULT_SERVICE_HOST, resolveServiceHost } from './serviceHost';

describe('service host build setting', () => {
  // Capitals are folded before the punycode check, which compares exactly, so the upper-case XN--
  // spelling passes. Numeric labels are fine as long as the last one is not a number.
  test.each([
    [undefined, DEFAULT_SERVICE_HOST],
    ['', DEFAULT_SERVICE_HOST],
    ['dash.example.com', 'dash.example.com'],
    ['Portal.Example.COM', 'portal.example.com'],
    ['a-b.c-d.example', 'a-b.c-d.example'],
    ['xn--bcher-kva.example', 'xn--bcher-kva.example'],
    ['XN--BCHER-KVA.Example', 'xn--bcher-kva.example'],
    ['xn--55qx5d.cn', 'xn--55qx5d.cn'],
    ['1.2.3.4.example', '1.2.3.4.example'],
    ['ab--cd.example', 'ab--cd.example'],
  ])('%p gives %p', (raw, host) => {
    expect(resolveServiceHost(raw)).toBe(host);
  });

  // Here localhost has one label where two are needed, and the 64-letter label is one over the
  // limit.
  test.each([
    'https://dash.example.com',
    'dash.example.com/dash/',
    'dash.example.com:8443',
    'user@dash.example.com',
    'dash.example.com?x=1',
    'dash.example.com#top',
    'localhost',
    '127.0.0.1',
    '-dash.example.com',
    'dash-.example.com',
    'dash..example.com',
    'dash.example.com.',
    ' dash.example.com',
    'bücher.example',
    `${'a'.repeat(64)}.example`,
  ])('%p is refused', (raw) => {
    expect(() => resolveServiceHost(raw)).toThrow(/must be a bare host name/);
  });

  // Spellings a URL parser turns into another host: each is refused with what it stands for.
  test.each<[string, RegExp]>([
    ['0x7f.0x1', /names the IP address 127\.0\.0\.1/],
    ['127.1', /names the IP address 127\.0\.0\.1/],
    ['0177.0.0.1', /names the IP address 127\.0\.0\.1/],
    ['2130706433', /names the IP address 127\.0\.0\.1/],
    ['10.0.0.1', /it is an IP address/],
    ['[::1]', /it is an IP address/],
    ['example.0x10', /not a valid host/],
    ['xn--zz.example', /punycode that does not decode/],
    ['xn--a.example', /punycode that does not decode/],
    ['dash.xn--.example', /punycode that does not decode/],
    ['dash%2eexample.com', /reads it as "dash\.example\.com"/],
    ['dash\u3002example.com', /reads it as "dash\.example\.com"/],
    ['\uff24ash.example.com', /reads it as "dash\.example\.com"/],
    ['b\u00fccher.example', /reads it as "xn--bcher-kva\.example"/],
  ])('%p is refused: %p', (raw, reason) => {
    expect(() => resolveServiceHost(raw)).toThrow(/must be a bare host name/);
    expect(() => resolveServiceHost(raw)).toThrow(reason);
  });
});

import { DEFAULT_SERVICE_HOST, resolveServiceHost } from './serviceHost';

describe('service host build setting', () => {
  test.each([
    [undefined, DEFAULT_SERVICE_HOST],
    ['', DEFAULT_SERVICE_HOST],
    ['dash.example.com', 'dash.example.com'],
    ['Portal.Example.COM', 'portal.example.com'],
    ['a-b.c-d.example', 'a-b.c-d.example'],
    ['xn--bcher-kva.example', 'xn--bcher-kva.example'],
  ])('%p gives %p', (raw, host) => {
    expect(resolveServiceHost(raw)).toBe(host);
  });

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
});

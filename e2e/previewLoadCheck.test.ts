import net from 'node:net';

import type { Browser } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { previewUrl } from './support/previewApp';
import { quietFor } from './support/quietFor';

// The preview's server says why a load failed, for its frame to show the web view's error
// page; only a page of its own may ask, so no other site has it look names up or open
// connections.

const check = (address: string) => new URL(`/__preview/load-check?address=${encodeURIComponent(address)}`, previewUrl()).href;

test.each([
  ['http://nowhere.invalid/', 'net::ERR_NAME_NOT_RESOLVED'],
  ['http://127.0.0.1:2/', 'net::ERR_CONNECTION_REFUSED'],
  [previewUrl(), null],
  ['tel:+15550100', null],
  ['not an address', null],
])('%s: %j', async (address, error) => {
  const answer = await fetch(check(address), { headers: { 'X-Preview-Load-Check': '1' } });
  expect(answer.status).toBe(200);
  await expect(answer.json()).resolves.toEqual({ error });
});

test.each([
  ['GET', {}],
  ['OPTIONS', { 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-preview-load-check', Origin: 'http://localhost' }],
  ['POST', { 'X-Preview-Load-Check': '1' }],
])('%s without the header a page of its own sends (or as a question before it) is refused', async (method, headers) => {
  const answer = await fetch(check('http://127.0.0.1:2/'), { method, headers });
  expect(answer.status).toBe(403);
});

describe('from the browser', () => {
  let browser: Browser;
  let listener: net.Server;
  let connections: number;
  beforeAll(async () => {
    browser = await launchChromium();
    connections = 0;
    listener = net.createServer((socket) => {
      connections += 1;
      socket.destroy();
    });
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    await browser.close();
    await new Promise((resolve) => listener.close(resolve));
  });

  // The check of an address that this test listens on: a connection to it means the
  // server made the check.
  test.each([
    ['a page of its own has the check made', '127.0.0.1', 'answered', 1],
    ['a page of another site (its other loopback name) cannot have it made', 'localhost', 'TypeError', 0],
  ])('%s', async (_case, host, result, made) => {
    const page = await browser.newPage();
    const before = connections;
    await page.goto(new URL('/dash/elsewhere', previewUrl().replace('127.0.0.1', host)).href);
    const { port } = listener.address() as net.AddressInfo;
    const outcome = await page.evaluate(
      (url) => fetch(url, { headers: { 'X-Preview-Load-Check': '1' } }).then(() => 'answered', (error: Error) => error.name),
      check(`http://127.0.0.1:${port}/`),
    );
    await quietFor(page);
    expect([outcome, connections - before]).toEqual([result, made]);
    await page.close();
  });
});

/*
 * Exercises the npm-shipped Chromium that the tests fall back to, and the cleanup of its unpack
 * folders. The first suite resolves an executable with no browser on offer, then launches it
 * against a local fixture server and tries to read a frame from another origin. The second fills a
 * scratch folder with version and partial-unpack names and checks which survive removeLeftovers.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { bundledChromium, bundledChromiumFolder, removeLeftovers } from './support/bundledChromium';
import { findChromium, launchChromium } from './support/chromium';
import { serveFixtures, type FixtureServer } from './support/fixtureServer';

// Unpacking the npm build the first time takes a few seconds.
jest.setTimeout(120_000);

const OUTER = `<!doctype html><title>outer</title><iframe src="about:blank"></iframe>`;
const INNER = `<!doctype html><title>inner</title><p>another origin</p>`;

describe('the Chromium build shipped in node_modules', () => {
  let browser: Browser | undefined;
  let server: FixtureServer;
  beforeAll(async () => {
    server = await serveFixtures({ '/outer': OUTER, '/inner': INNER });
  });
  afterAll(async () => {
    // The browser is launched inside the second test, so it is still undefined here if that launch
    // failed.
    await Promise.all([browser?.close(), server.close()]);
  });

  test('is what the tests drive when neither CHROMIUM_PATH nor PATH has a chromium', async () => {
    const executable = await findChromium({ PATH: '/nonexistent-bin' });
    expect(executable).toBe(path.join(bundledChromiumFolder(), 'chromium'));
    // The trailing separator makes the prefix end at a folder boundary: a sibling such as .tmp-old
    // would not pass.
    expect(executable.startsWith(path.resolve(__dirname, '../.tmp') + path.sep)).toBe(true);
  });

  test('launches with the project flags and keeps other origins out of reach', async () => {
    browser = await launchChromium({ executablePath: await bundledChromium() });
    expect(browser.version()).toMatch(/^\d+\./);
    const page = await browser.newPage();
    await page.goto(`${server.origin}/outer`);
    const port = new URL(server.origin).port;
    // onload is set before src, so the load event of the inner page cannot slip by unseen.
    await page.evaluate((src) => {
      const frame = document.querySelector('iframe')!;
      return new Promise((resolve) => {
        frame.onload = resolve;
        frame.src = src;
      });
    }, `http://localhost:${port}/inner`);
    // With web security on, another origin's document is closed to the page.
    const reach = await page.evaluate(() => {
      try {
        return document.querySelector('iframe')!.contentWindow!.document.title;
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(reach).toBe('SecurityError');
    // A frame that ended on an error page would also throw SecurityError, so this confirms that
    // the inner address is where it went.
    expect(page.frames().map((frame) => frame.url())).toContain(`http://localhost:${port}/inner`);
  });
});

describe('leftovers of earlier unpacks', () => {
  const scratch = path.resolve(__dirname, '../.tmp', `chromium-leftovers-${process.pid}`);
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  test('other versions and unpacks of ended processes go; the current one and live unpacks stay', () => {
    // spawnSync returns only once the child has exited, so this pid belongs to an ended process,
    // while process.pid below stands for a live one.
    const ended = spawnSync(process.execPath, ['-e', '']).pid!;
    const names = [
      'chromium-143.0.4',
      'chromium-141.0.0',
      `chromium-143.0.4.partial-${ended}-1`,
      `chromium-143.0.4.partial-${process.pid}-2`,
      'export-web',
    ];
    for (const name of names) fs.mkdirSync(path.join(scratch, name), { recursive: true });
    removeLeftovers(scratch, 'chromium-143.0.4');
    expect(fs.readdirSync(scratch).sort()).toEqual(
      ['chromium-143.0.4', `chromium-143.0.4.partial-${process.pid}-2`, 'export-web'].sort(),
    );
  });
});

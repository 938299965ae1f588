import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { openDownloadPage, type DownloadHarness } from './support/downloadHarness';
import { serveFixtures, type FixtureServer } from './support/fixtureServer';

// A save dialog opens only for an export a tap offered, one export a tap: the page's own
// timers go on while the dialog is up, and each offer of theirs would open it again.

const CACHE = path.resolve(__dirname, '../.tmp/e2e-export-taps', String(process.pid));

/**
 * The attacks: a timer that offers a file every 100 ms from the page's load on, and one that
 * does the same in the seconds a tap stays live; `#last` is a link the user taps last.
 */
const LOOPING_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"></head><body>
<a id="last" download="last.txt">Last</a>
<button id="tap-then-timer">Export, and more</button>
<script>
  const address = (text) => URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
  document.getElementById('last').href = address('the one tapped last');
  const loop = (count, every, offer, done) => {
    let made = 0;
    const timer = setInterval(() => {
      offer();
      made += 1;
      if (made === count) { clearInterval(timer); done(); }
    }, every);
  };
  window.loopDone = false;
  if (location.hash === '#from-load') loop(30, 100, () => window.open('data:text/plain,again'), () => (window.loopDone = true));
  document.getElementById('tap-then-timer').addEventListener('click', () => {
    const first = document.createElement('a');
    first.href = address('the one tapped');
    first.download = 'first.txt';
    first.click();
    loop(8, 250, () => {
      const more = document.createElement('a');
      more.href = address('not tapped');
      more.download = 'more.txt';
      more.click();
    }, () => (window.loopDone = true));
  });
</script>
</body></html>`;

let browser: Browser;
let server: FixtureServer;
let harness: DownloadHarness | undefined;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), serveFixtures({ '/loop': LOOPING_PAGE })]);
});

afterEach(async () => {
  await harness?.close();
  harness = undefined;
  fs.rmSync(CACHE, { recursive: true, force: true });
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

/** Waits for the page's timer to have made all its offers, then for the app to have heard them. */
async function loopDone(): Promise<void> {
  await harness!.page.waitForFunction(() => (window as unknown as { loopDone: boolean }).loopDone, undefined, { timeout: 20_000 });
  // A tap the user makes afterwards reaches the app behind every offer the timer made.
  await harness!.page.click('#last');
  await harness!.untilSaved(harness!.saved.length + 1);
}

test.each([
  ['from the page load on, with no tap at all', '#from-load', async () => undefined, ['last.txt']],
  ['in the seconds after a tap that offered one itself', '', () => harness!.page.click('#tap-then-timer'), ['first.txt', 'last.txt']],
])("a timer that offers a file every moment %s: no save dialog of the timer's", async (_case, hash, tap, saved) => {
  harness = await openDownloadPage(browser, CACHE);
  await harness.page.goto(`${server.origin}/loop${hash}`);
  await tap();
  await loopDone();
  expect(harness.saved.map((file) => file.name)).toEqual(saved);
  expect(harness.reported).toEqual([]);
});

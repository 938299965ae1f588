// A client-side export (a blob: link the page clicks) through the app against the browser's
// own download of the same blob, in Chromium: timed from the click to the whole file on
// disk, and the page's script heap at its peak while the app takes the file. Prints
// "name: value" lines.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { heapWhile } from './support/pageHeap.mjs';
import { requireTypeScript } from './support/requireTypeScript.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MB = Number(process.env.BENCH_EXPORT_MB ?? 50);
const SIZE = MB * 1024 * 1024;

const { openDownloadPage } = requireTypeScript(path.join(root, 'e2e/support/downloadHarness.ts'));
const { launchChromium } = requireTypeScript(path.join(root, 'e2e/support/chromium.ts'));
const { serveFixtures } = requireTypeScript(path.join(root, 'e2e/support/fixtureServer.ts'));
const { filePathFromUri } = requireTypeScript(path.join(root, 'platform/localFiles/filePathFromUri.ts'));

// The file is built in parts, so that it is a blob outside the page's heap when the export starts.
const PAGE = `<!doctype html><meta charset="utf-8"><a id="export" download="export.bin">Export</a>
<script>
  window.build = (size) => {
    const parts = [];
    for (let at = 0; at < size; at += 1048576) {
      const part = new Uint8Array(Math.min(1048576, size - at));
      for (let i = 0; i < part.length; i += 65536) crypto.getRandomValues(part.subarray(i, i + 65536));
      parts.push(new Blob([part]));
    }
    document.getElementById('export').href = URL.createObjectURL(new Blob(parts, { type: 'application/octet-stream' }));
  };
</script>`;

async function throughApp(browser, server, dir) {
  const target = path.join(dir, 'saved-by-app.bin');
  const harness = await openDownloadPage(browser, path.join(dir, 'cache'), {
    // The save dialog's copy from the cache into the document the user made.
    save: async (file) => fs.promises.copyFile(filePathFromUri(file.uri), target),
  });
  try {
    await harness.page.goto(server.origin + '/export');
    await harness.page.evaluate((size) => window.build(size), SIZE);
    const { result: seconds, peak } = await heapWhile(harness.page, async () => {
      const started = performance.now();
      await harness.page.click('#export');
      await harness.untilSaved(1);
      return (performance.now() - started) / 1000;
    }, { collectFirst: true });
    if (fs.statSync(target).size !== SIZE) throw new Error('the saved export is not whole');
    return { seconds, peak };
  } finally {
    await harness.close();
  }
}

async function byTheBrowser(browser, server) {
  const context = await browser.newContext({ acceptDownloads: true });
  try {
    const page = await context.newPage();
    await page.goto(server.origin + '/export');
    await page.evaluate((size) => window.build(size), SIZE);
    const started = performance.now();
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#export')]);
    const file = await download.path();
    const seconds = (performance.now() - started) / 1000;
    if (fs.statSync(file).size !== SIZE) throw new Error('the browser download is not whole');
    return { seconds };
  } finally {
    await context.close();
  }
}

async function main() {
  const dir = path.join(root, '.tmp/bench-exports');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const [browser, server] = await Promise.all([launchChromium(), serveFixtures({ '/export': PAGE })]);
  try {
    const app = await throughApp(browser, server, dir);
    const native = await byTheBrowser(browser, server);
    const appMbps = MB / app.seconds;
    const browserMbps = MB / native.seconds;
    console.log(`export-app-mbps-${MB}mb: ${appMbps.toFixed(1)}`);
    console.log(`export-browser-mbps-${MB}mb: ${browserMbps.toFixed(1)}`);
    console.log(`export-page-heap-peak-mb-${MB}mb: ${(app.peak / 1e6).toFixed(1)}`);
    console.log(`export-bridge-ratio: ${(appMbps / browserMbps).toFixed(2)}`);
    console.log(`export-page-heap-peak-ratio: ${(app.peak / SIZE).toFixed(2)}`);
  } finally {
    await Promise.all([browser.close(), server.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();

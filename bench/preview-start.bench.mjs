// How much later the dashboard is ready when opened in the app's browser preview than
// when opened on its own in the same browser. Both are timed inside the page, from the
// start of the navigation: the preview until its loading cover is gone, the dashboard
// until its load event has finished.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startPreviewServer } from '../preview/server.mjs';
import { buildWebExport, EXPORT_DIR, hasWebExport } from '../preview/webExport.mjs';
import { requireTypeScript } from './support/requireTypeScript.mjs';

const ROUNDS = 10;
const here = path.dirname(fileURLToPath(import.meta.url));
const { launchChromium } = requireTypeScript(path.join(here, '../e2e/support/chromium.ts'));

// Runs in the preview before its own scripts: notes when the web view is on screen with no cover.
function noteWhenPageIsShown() {
  const shown = () =>
    document.querySelector('[data-testid="web-view"]') !== null &&
    document.querySelector('[data-testid="loading-overlay"]') === null;
  new MutationObserver((_records, observer) => {
    if (!shown()) return;
    window.__shownAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function timePreview(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { polling: 20, timeout: 30_000 });
  return page.evaluate(() => window.__shownAt);
}

async function timeDirect(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  // A fresh build of its own, unless asked to time the export `npm run preview` left.
  const reuse = process.env.PREVIEW_NO_BUILD === '1' && hasWebExport();
  const exportDir = reuse ? EXPORT_DIR : path.join(path.dirname(EXPORT_DIR), `export-web-bench-${process.pid}`);
  if (!reuse) await buildWebExport({ dir: exportDir, log: () => {} });
  const preview = await startPreviewServer({ exportDir });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 780 } });
    await context.addInitScript(noteWhenPageIsShown);
    const page = await context.newPage();
    const dashboard = new URL('/dash/', preview.url).href;
    // One of each first, so both are measured with the browser's caches as a returning user has them.
    await timePreview(page, preview.url);
    await timeDirect(page, dashboard);
    const inPreview = [];
    const direct = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      inPreview.push(await timePreview(page, preview.url));
      direct.push(await timeDirect(page, dashboard));
    }
    const previewMs = median(inPreview);
    const directMs = median(direct);
    console.log(`preview-start-ms: ${previewMs.toFixed(1)}`);
    console.log(`direct-start-ms: ${directMs.toFixed(1)}`);
    console.log(`preview-start-ratio: ${(previewMs / directMs).toFixed(2)}`);
  } finally {
    await browser.close();
    await preview.close();
    if (!reuse) fs.rmSync(exportDir, { recursive: true, force: true });
  }
}

await main();

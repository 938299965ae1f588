// How long the app's web export takes to paint its first screen (the title bar and the
// loading cover with its spinner) beside a kit app that draws the same library parts the
// plain way (support/kitApp.mjs), and beside a blank Expo app, all built by the same
// command and served by the same server in the same run. Each start is timed inside the
// page from the start of the navigation to the first animation frame after the screen is
// in the document, that is the frame that paints it, in a fresh browser context so every
// start is a first start. The app and the kit are timed in pairs, in alternating order,
// and the figure is the median of the pairs' ratios, so that a slow spell on a shared
// machine weighs on both sides of a pair alike.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startPreviewServer } from '../preview/server.mjs';
import { buildWebExport, PROJECT_ROOT } from '../preview/webExport.mjs';
import { BLANK_APP_TEXT, writeBlankApp } from './support/blankApp.mjs';
import { writeKitApp } from './support/kitApp.mjs';
import { requireTypeScript } from './support/requireTypeScript.mjs';

const ROUNDS = Number(process.env.BENCH_FIRST_FRAME_ROUNDS ?? 100);
const here = path.dirname(fileURLToPath(import.meta.url));
const { launchChromium } = requireTypeScript(path.join(here, '../e2e/support/chromium.ts'));
const SCRATCH = path.join(PROJECT_ROOT, '.tmp', `bench-first-frame-${process.pid}`);

// Runs in the page before its own scripts: notes the frame in which `shown()` first holds.
function noteFirstFrame(kind) {
  // Cheap checks only: the observer runs inside the start it times.
  const appScreen = () => {
    const cover = document.querySelector('[data-testid="loading-overlay"] [role="progressbar"]');
    return cover !== null && [...document.querySelectorAll('[role="heading"]')].some((node) => node.textContent === 'Halvorn');
  };
  const shown = {
    app: appScreen,
    kit: appScreen,
    blank: () => document.getElementById('root')?.textContent.includes(window.__blankText) === true,
  }[kind];
  new MutationObserver((_records, observer) => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstFrameAt = performance.now();
    });
  }).observe(document, { childList: true, subtree: true });
}

async function timeStart(browser, url, kind) {
  const context = await browser.newContext({ viewport: { width: 412, height: 780 } });
  try {
    await context.addInitScript(`window.__blankText = ${JSON.stringify(BLANK_APP_TEXT)};`);
    await context.addInitScript(noteFirstFrame, kind);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstFrameAt !== undefined, null, { polling: 20, timeout: 30_000 });
    return await page.evaluate(() => window.__firstFrameAt);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function scriptBytes(exportDir) {
  const folder = path.join(exportDir, '_expo', 'static', 'js', 'web');
  return fs.readdirSync(folder).reduce((sum, name) => sum + fs.statSync(path.join(folder, name)).size, 0);
}

async function main() {
  const exports = { app: path.join(SCRATCH, 'app-web'), kit: path.join(SCRATCH, 'kit-web'), blank: path.join(SCRATCH, 'blank-web') };
  const kitDir = writeKitApp(path.join(SCRATCH, 'kit-app'), PROJECT_ROOT);
  const blankDir = writeBlankApp(path.join(SCRATCH, 'blank-app'), PROJECT_ROOT);
  await buildWebExport({ dir: exports.app, log: () => {} });
  await buildWebExport({ dir: exports.kit, projectDir: kitDir, log: () => {} });
  await buildWebExport({ dir: exports.blank, projectDir: blankDir, log: () => {} });
  const servers = await Promise.all(Object.values(exports).map((exportDir) => startPreviewServer({ exportDir })));
  const browser = await launchChromium();
  try {
    const urls = { app: servers[0].url, kit: servers[1].url, blank: servers[2].url };
    // One of each first, so the browser itself is warm for all.
    for (const kind of Object.keys(urls)) await timeStart(browser, urls[kind], kind);
    const times = { app: [], kit: [], blank: [] };
    const overKit = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? ['blank', 'app', 'kit'] : ['kit', 'app', 'blank'];
      const ms = {};
      for (const kind of order) ms[kind] = await timeStart(browser, urls[kind], kind);
      for (const kind of order) times[kind].push(ms[kind]);
      overKit.push(ms.app / ms.kit);
    }
    const [appMs, kitMs, blankMs] = [median(times.app), median(times.kit), median(times.blank)];
    console.log(`first-frame-ms: ${appMs.toFixed(1)}`);
    console.log(`kit-first-frame-ms: ${kitMs.toFixed(1)}`);
    console.log(`blank-first-frame-ms: ${blankMs.toFixed(1)}`);
    console.log(`first-frame-over-kit-ratio: ${median(overKit).toFixed(3)}`);
    console.log(`first-frame-ratio: ${(appMs / blankMs).toFixed(2)}`);
    console.log(`web-bundle-bytes: ${scriptBytes(exports.app)}`);
    console.log(`kit-web-bundle-bytes: ${scriptBytes(exports.kit)}`);
    console.log(`blank-web-bundle-bytes: ${scriptBytes(exports.blank)}`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    fs.rmSync(SCRATCH, { recursive: true, force: true });
  }
}

await main();

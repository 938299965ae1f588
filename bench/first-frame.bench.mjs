// How long the app's web export takes to paint its first screen (the title bar and the
// loading cover with its spinner) beside a kit app that draws the same library parts the
// plain way (support/kitApp.mjs), and beside a blank Expo app, all built by the same
// command and served by the same server in the same run. Each start is timed inside the
// page from the start of the navigation, in a fresh browser context so every start is a
// first start, twice: to the first animation frame after the screen is in the document,
// that is the frame that paints it, and to the browser's first contentful paint. The app
// and the kit are timed in pairs, in alternating order, and each figure is the median of
// the pairs' ratios, so that a slow spell on a shared machine weighs on both sides of a
// pair alike. Pairs are added until the first paint ratio's 95 % interval lies within
// PAINT_HALF_WIDTH of its median, or MAX_PAIRS are timed, or the timing has taken
// BUDGET_S; the interval and the number of pairs are printed with the ratio.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startPreviewServer } from '../preview/server.mjs';
import { buildWebExport, PROJECT_ROOT } from '../preview/webExport.mjs';
import { BLANK_APP_TEXT, writeBlankApp } from './support/blankApp.mjs';
import { writeKitApp } from './support/kitApp.mjs';
import { requireTypeScript } from './support/requireTypeScript.mjs';

// The blank app is timed in the first ROUNDS rounds; the app and the kit go on as needed.
const ROUNDS = Number(process.env.BENCH_FIRST_FRAME_ROUNDS ?? 100);
// A cold start here varies by about ±8 % (interquartile), so a ±1.5 % interval for the
// median ratio takes many hundreds of pairs: 720, some 12 minutes, on a quiet machine.
const MAX_PAIRS = Number(process.env.BENCH_FIRST_PAINT_MAX_PAIRS ?? 1600);
const PAINT_HALF_WIDTH = 0.015;
const CHECK_EVERY = 20;
const BUDGET_S = Number(process.env.BENCH_FIRST_PAINT_BUDGET_S ?? 1800);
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

const firstContentfulPaint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;

/** One cold start: ms from the navigation's start to the screen's frame and to the first contentful paint. */
export async function timeStart(browser, url, kind) {
  const context = await browser.newContext({ viewport: { width: 412, height: 780 } });
  try {
    await context.addInitScript(`window.__blankText = ${JSON.stringify(BLANK_APP_TEXT)};`);
    await context.addInitScript(noteFirstFrame, kind);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => window.__firstFrameAt !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { polling: 20, timeout: 30_000 },
    );
    const [frame, paint] = await page.evaluate(`[window.__firstFrameAt, (${firstContentfulPaint})()]`);
    return { frame, paint };
  } finally {
    await context.close();
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// ln P(X = k) for X ~ Binomial(n, 1/2), by ln C(n, k) built up term by term.
function binomialHalfLogPmf(n) {
  const logs = [n * -Math.LN2];
  for (let k = 1; k <= n; k += 1) logs.push(logs[k - 1] + Math.log((n - k + 1) / k));
  return logs;
}

/**
 * The distribution-free 95 % interval for the median of `values` from their order
 * statistics: [x(k), x(n+1-k)] with the largest k for which P(Binomial(n, 1/2) < k) is at
 * most 2.5 %, so that the interval holds the median with at least 95 % confidence whatever
 * the spread's shape (no bootstrap, nothing random).
 */
export function medianInterval(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const pmf = binomialHalfLogPmf(n).map(Math.exp);
  let below = 0;
  let k = 0;
  while (k < n && below + pmf[k] <= 0.025) {
    below += pmf[k];
    k += 1;
  }
  // Too few values for any interval at 95 %: the whole range.
  if (k === 0) return { low: sorted[0], high: sorted[n - 1] };
  return { low: sorted[k - 1], high: sorted[n - k] };
}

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
    const paints = { app: [], kit: [] };
    const overKit = [];
    const paintOverKit = [];
    const paintSettled = () => {
      const { low, high } = medianInterval(paintOverKit);
      const mid = median(paintOverKit);
      return high <= mid * (1 + PAINT_HALF_WIDTH) && low >= mid * (1 - PAINT_HALF_WIDTH);
    };
    const startedAt = performance.now();
    const overBudget = () => performance.now() - startedAt > BUDGET_S * 1000;
    for (let round = 0; ; round += 1) {
      if (round >= ROUNDS && (round >= MAX_PAIRS || overBudget() || (round % CHECK_EVERY === 0 && paintSettled()))) break;
      const order = round % 2 === 0 ? ['blank', 'app', 'kit'] : ['kit', 'app', 'blank'];
      const ms = {};
      for (const kind of order) if (kind !== 'blank' || round < ROUNDS) ms[kind] = await timeStart(browser, urls[kind], kind);
      for (const kind of Object.keys(ms)) times[kind].push(ms[kind].frame);
      for (const kind of ['app', 'kit']) paints[kind].push(ms[kind].paint);
      overKit.push(ms.app.frame / ms.kit.frame);
      paintOverKit.push(ms.app.paint / ms.kit.paint);
    }
    const [appMs, kitMs, blankMs] = [median(times.app), median(times.kit), median(times.blank)];
    const paintInterval = medianInterval(paintOverKit);
    console.log(`first-frame-ms: ${appMs.toFixed(1)}`);
    console.log(`kit-first-frame-ms: ${kitMs.toFixed(1)}`);
    console.log(`blank-first-frame-ms: ${blankMs.toFixed(1)}`);
    console.log(`first-frame-over-kit-ratio: ${median(overKit).toFixed(3)}`);
    console.log(`first-frame-ratio: ${(appMs / blankMs).toFixed(2)}`);
    console.log(`first-paint-ms: ${median(paints.app).toFixed(1)}`);
    console.log(`kit-first-paint-ms: ${median(paints.kit).toFixed(1)}`);
    console.log(`first-paint-over-kit-ratio: ${median(paintOverKit).toFixed(3)}`);
    console.log(`first-paint-over-kit-ratio-ci-low: ${paintInterval.low.toFixed(3)}`);
    console.log(`first-paint-over-kit-ratio-ci-high: ${paintInterval.high.toFixed(3)}`);
    console.log(`first-paint-over-kit-ratio-pairs: ${paintOverKit.length}`);
    console.log(`web-bundle-bytes: ${scriptBytes(exports.app)}`);
    console.log(`kit-web-bundle-bytes: ${scriptBytes(exports.kit)}`);
    console.log(`blank-web-bundle-bytes: ${scriptBytes(exports.blank)}`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    fs.rmSync(SCRATCH, { recursive: true, force: true });
  }
}

// Run as a benchmark; imported, it only lends its parts.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();

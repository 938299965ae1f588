// Upload speed through the file chooser bridge, in Chromium, against the transport it
// rides on: after each upload through the bridge, the very scripts it delivered (the same
// number, sizes and text) are sent again through the same transport, in order and with the
// same number in flight, to a page that does nothing with them. The bridge is timed from
// the tap reaching the page to the input's change event, the transport from the first
// script sent to the last one run, so the ratio is what the bridge's own work costs: the
// page's request, decoding, the Blobs, the acknowledgements. The browser's own file input
// is timed too, from the pick to the page holding every byte, for information: it copies
// nothing, and the transport alone reaches only a fraction of it. Prints "name: value" lines.
//
// The bridge and its transport alternate which goes first from round to round, after one
// untimed upload that warms the browser up: with the bridge always first, three runs at
// 50 MB gave 0.75 to 0.99 where the other order gave 0.93 to 1.08, so a fixed order tilted
// the ratio. A round that starts with the transport sends the scripts of the bridge's run
// in the round before (the same number, sizes and text but for the receipts).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { heapWhile } from './support/pageHeap.mjs';
import { requireTypeScript } from './support/requireTypeScript.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// An even number, so that each order has as many rounds. One round's ratio lies anywhere
// in about 0.65 to 1.05 at 10 MB, most of it the bridge's own time from upload to upload;
// with six rounds the median moved by 0.1 from run to run, so there are ten.
const RUNS = Number(process.env.BENCH_UPLOAD_RUNS ?? 10);
const SIZES_MB = (process.env.BENCH_SIZES_MB ?? '10,50').split(',').map(Number);
// Chunk size and window can be varied to explore; unset, the app's own settings are used.
const TUNING = {
  chunkBytes: process.env.BENCH_CHUNK_KB ? Number(process.env.BENCH_CHUNK_KB) * 1024 : undefined,
  chunksInFlight: process.env.BENCH_IN_FLIGHT ? Number(process.env.BENCH_IN_FLIGHT) : undefined,
};

const { openBridgePage } = requireTypeScript(path.join(root, 'e2e/support/bridgeHarness.ts'));
const { CHOOSER_ENTRY, CHUNKS_IN_FLIGHT } = requireTypeScript(path.join(root, 'platform/uploads/fileChooserProtocol.ts'));
const { launchChromium } = requireTypeScript(path.join(root, 'e2e/support/chromium.ts'));
const { serveFixtures } = requireTypeScript(path.join(root, 'e2e/support/fixtureServer.ts'));

// Clock readings that the page and Node share: the epoch in milliseconds.
const now = () => performance.timeOrigin + performance.now();

const PAGE = `<!doctype html><meta charset="utf-8"><input type="file" id="f">
<script>
  document.getElementById('f').addEventListener('change', async (event) => {
    const changedAt = performance.timeOrigin + performance.now();
    const file = event.target.files[0];
    const bytes = new Uint8Array(await file.arrayBuffer());
    window.__uploaded(bytes.length, changedAt, window.__tapAt);
  });
</script>`;

// In the top frame before the bridge: notes when the tap reaches the page.
const NOTE_TAP = `if (window === window.top) addEventListener('click', () => {
  if (window.__tapAt === undefined) window.__tapAt = performance.timeOrigin + performance.now();
}, true);`;

// A page that takes every delivery and does nothing with it but note when the last came.
const IDLE_PAGE = `<!doctype html><meta charset="utf-8"><script>
  Object.defineProperty(window, ${JSON.stringify(CHOOSER_ENTRY)}, {
    value: function () { window.__lastAt = performance.timeOrigin + performance.now(); },
  });
</script>`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return Number.isInteger(middle) ? (sorted[middle - 1] + sorted[middle]) / 2 : sorted[Math.floor(middle)];
}

async function timeUpload(browser, server, file, viaBridge) {
  const handler = async () => ['file://' + file.split('/').map(encodeURIComponent).join('/')];
  const harness = await openBridgePage(browser, { handler, before: NOTE_TAP, ...TUNING });
  const { page } = harness;
  let uploaded;
  const arrived = new Promise((resolve) => (uploaded = resolve));
  await page.exposeFunction('__uploaded', (size, changedAt, tapAt) => uploaded({ size, changedAt, tapAt }));
  await page.goto(server.origin + '/upload');
  const { result, peak, retained } = await heapWhile(page, async () => {
    const started = performance.now();
    if (viaBridge) {
      await page.click('#f');
    } else {
      // The browser's own input: Playwright stands in for the user picking in its chooser.
      await page.setInputFiles('#f', file);
    }
    const { size, changedAt, tapAt } = await arrived;
    if (size !== fs.statSync(file).size) throw new Error(`got ${size} bytes`);
    return { seconds: (performance.now() - started) / 1000, tapToChange: (changedAt - tapAt) / 1000 };
  });
  const scripts = [...harness.injected];
  await harness.close();
  return { ...result, peak, retained, scripts };
}

/**
 * Sends `scripts` through the bridge's transport (the protocol's script evaluation) to a
 * page that does nothing with them, in order, at most `inFlight` unfinished at a time, as
 * the page heap is sampled the same way as during the upload; seconds from the first sent
 * to the last run.
 */
async function timeTransport(browser, server, scripts, inFlight) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(server.origin + '/idle');
    const cdp = await context.newCDPSession(page);
    const { result: started } = await heapWhile(page, async () => {
      const sentAt = now();
      const running = new Set();
      for (const expression of scripts) {
        while (running.size >= inFlight) await Promise.race(running);
        const evaluation = cdp.send('Runtime.evaluate', { expression }).then(() => running.delete(evaluation));
        running.add(evaluation);
      }
      await Promise.all(running);
      return sentAt;
    });
    return ((await page.evaluate(() => window.__lastAt)) - started) / 1000;
  } finally {
    await context.close();
  }
}

async function main() {
  const dir = path.join(root, '.tmp/bench-files');
  fs.mkdirSync(dir, { recursive: true });
  const [browser, server] = await Promise.all([launchChromium(), serveFixtures({ '/upload': PAGE, '/idle': IDLE_PAGE })]);
  const inFlight = TUNING.chunksInFlight ?? CHUNKS_IN_FLIGHT;
  const ratios = [];
  const overChannel = [];
  let heapRatio = null;
  try {
    for (const mb of SIZES_MB) {
      const file = path.join(dir, `upload ${mb}mb.bin`);
      fs.writeFileSync(file, randomBytes(mb * 1024 * 1024));
      const bridge = [];
      const native = [];
      const tapped = [];
      const channel = [];
      const pairs = [];
      const heap = { bridge: { peak: 0, retained: 0 }, browser: { peak: 0, retained: 0 } };
      const byOrder = { bridgeFirst: [], channelFirst: [] };
      await timeUpload(browser, server, file, true);
      let previousScripts = null;
      for (let run = 0; run < RUNS; run += 1) {
        const channelFirst = previousScripts !== null && run % 2 === 1;
        let b;
        let c;
        if (channelFirst) {
          c = await timeTransport(browser, server, previousScripts, inFlight);
          b = await timeUpload(browser, server, file, true);
        } else {
          b = await timeUpload(browser, server, file, true);
          c = await timeTransport(browser, server, b.scripts, inFlight);
        }
        previousScripts = b.scripts;
        byOrder[channelFirst ? 'channelFirst' : 'bridgeFirst'].push(c / b.tapToChange);
        const n = await timeUpload(browser, server, file, false);
        bridge.push(mb / b.seconds);
        native.push(mb / n.seconds);
        tapped.push(mb / b.tapToChange);
        channel.push(mb / c);
        pairs.push(c / b.tapToChange);
        for (const [way, result] of [['bridge', b], ['browser', n]]) {
          heap[way].peak = Math.max(heap[way].peak, result.peak);
          heap[way].retained = Math.max(heap[way].retained, result.retained);
        }
      }
      const bridgeMbps = median(bridge);
      const nativeMbps = median(native);
      ratios.push(bridgeMbps / nativeMbps);
      overChannel.push(median(pairs));
      console.log(`upload-bridge-from-tap-mbps-${mb}mb: ${median(tapped).toFixed(1)}`);
      console.log(`upload-channel-mbps-${mb}mb: ${median(channel).toFixed(1)}`);
      console.log(`upload-bridge-over-channel-ratio-${mb}mb: ${median(pairs).toFixed(2)}`);
      // How far the rounds lie apart, and each order's own median, to tell load from order.
      console.log(`upload-bridge-over-channel-ratio-min-${mb}mb: ${Math.min(...pairs).toFixed(2)}`);
      console.log(`upload-bridge-over-channel-ratio-max-${mb}mb: ${Math.max(...pairs).toFixed(2)}`);
      console.log(`upload-bridge-over-channel-ratio-bridge-first-${mb}mb: ${median(byOrder.bridgeFirst).toFixed(2)}`);
      console.log(`upload-bridge-over-channel-ratio-channel-first-${mb}mb: ${median(byOrder.channelFirst).toFixed(2)}`);
      console.log(`upload-bridge-mbps-${mb}mb: ${bridgeMbps.toFixed(1)}`);
      console.log(`upload-browser-mbps-${mb}mb: ${nativeMbps.toFixed(1)}`);
      console.log(`upload-bridge-ratio-${mb}mb: ${(bridgeMbps / nativeMbps).toFixed(2)}`);
      for (const way of ['bridge', 'browser']) {
        console.log(`upload-${way}-page-heap-peak-mb-${mb}mb: ${(heap[way].peak / 1e6).toFixed(1)}`);
        console.log(`upload-${way}-page-heap-after-gc-mb-${mb}mb: ${(heap[way].retained / 1e6).toFixed(1)}`);
      }
      // The page's heap at its peak over the file's size, for the largest file.
      heapRatio = heap.bridge.peak / (mb * 1024 * 1024);
      fs.rmSync(file);
    }
  } finally {
    await Promise.all([browser.close(), server.close()]);
  }
  // The lower of the sizes' ratios: the goal is met only if it holds for both.
  console.log(`upload-bridge-over-channel-ratio: ${Math.min(...overChannel).toFixed(2)}`);
  console.log(`upload-bridge-ratio: ${Math.min(...ratios).toFixed(2)}`);
  console.log(`upload-page-heap-peak-ratio: ${heapRatio.toFixed(2)}`);
}

await main();

// Export speed through the app, in Chromium, against the transport it rides on: the same
// bytes carried the same way (the DevTools binding for the page's messages, the delivery
// script for the app's requests, the app's part size and number in flight) by a page that
// holds every part's message ready and an app side that only writes what arrives. The export
// is timed from the tap reaching the page to the whole file in the app's cache, the
// transport from the first request sent to the last part written, so the ratio is what the
// export's own work costs: reading the blob, encoding, writing the messages, the offer and
// the app's checks. Rounds alternate which goes first; the median of the rounds' ratios is
// printed, and their spread. Prints "name: value" lines.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { requireTypeScript } from './support/requireTypeScript.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_EXPORT_RUNS ?? 5);
const SIZES_MB = (process.env.BENCH_EXPORT_SIZES_MB ?? '10,50').split(',').map(Number);

const { openDownloadPage } = requireTypeScript(path.join(root, 'e2e/support/downloadHarness.ts'));
const { launchChromium } = requireTypeScript(path.join(root, 'e2e/support/chromium.ts'));
const { serveFixtures } = requireTypeScript(path.join(root, 'e2e/support/fixtureServer.ts'));
const { nodeExportFiles } = requireTypeScript(path.join(root, 'platform/exports/testing/nodeExportFiles.ts'));
const { filePathFromUri } = requireTypeScript(path.join(root, 'platform/localFiles/filePathFromUri.ts'));
const { deliveryScript } = requireTypeScript(path.join(root, 'platform/pageChannel/deliveryScript.ts'));
const { EXPORT_CHANNEL, EXPORT_ENTRY, EXPORT_PART_BYTES, EXPORT_PARTS_IN_FLIGHT } = requireTypeScript(
  path.join(root, 'platform/exports/exportProtocol.ts'),
);

// Clock readings that the page and Node share: the epoch in milliseconds.
const now = () => performance.timeOrigin + performance.now();

// The same bytes in both pages, for a round's seed, built in 1 MB blobs so that the file is
// a blob outside the page's heap when the work starts.
const BUILD = `window.build = (size, seed) => {
  let state = seed | 1;
  const parts = [];
  for (let at = 0; at < size; at += 1048576) {
    const words = new Uint32Array(Math.ceil(Math.min(1048576, size - at) / 4));
    for (let i = 0; i < words.length; i += 1) {
      state ^= state << 13; state ^= state >>> 17; state ^= state << 5;
      words[i] = state;
    }
    parts.push(new Blob([new Uint8Array(words.buffer, 0, Math.min(1048576, size - at))]));
  }
  return new Blob(parts, { type: 'application/octet-stream' });
};`;

const EXPORT_PAGE = `<!doctype html><meta charset="utf-8"><a id="export" download="export.bin">Export</a>
<script>${BUILD}
  window.prepare = (size, seed) => { document.getElementById('export').href = URL.createObjectURL(window.build(size, seed)); };
</script>`;

// Holds each part's message, as the page script would write it, and posts it when asked.
const TRANSPORT_PAGE = `<!doctype html><meta charset="utf-8"><script>${BUILD}
  window.prepare = async (size, seed, partBytes, head) => {
    const blob = window.build(size, seed);
    const messages = [];
    for (let at = 0, index = 0; at < size; at += partBytes, index += 1) {
      const url = await new Promise((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result);
        reader.readAsDataURL(blob.slice(at, at + partBytes));
      });
      messages.push(head + ',"index":' + index + ',"data":"' + url.slice(url.indexOf(',') + 1) + '"}');
    }
    Object.defineProperty(window, ${JSON.stringify(EXPORT_ENTRY)}, {
      value: (token, op, index) => { if (op === 'read') window.ReactNativeWebView.postMessage(messages[index]); },
    });
  };
</script>`;

const SECRET = 'b4e2c3d4e5f60718293a4b5c6d7e8f91';
const TOKEN = '0123456789abcdef0123456789abcdef';

/** `promise`, or a failure once `seconds` pass without it: a stalled round ends the run. */
function within(promise, seconds, what) {
  let timer;
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${seconds} s`)), seconds * 1000)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Seconds from the tap reaching the page to the whole file in the app's cache. */
async function timeExport(browser, server, dir, size, seed) {
  let savedAt;
  const saved = new Promise((resolve) => (savedAt = resolve));
  const harness = await openDownloadPage(browser, path.join(dir, 'cache'), {
    save: async (file) => {
      savedAt({ at: now(), size: fs.statSync(filePathFromUri(file.uri)).size });
    },
  });
  try {
    await harness.page.addInitScript(`if (window === window.top) addEventListener('click', () => {
      if (window.__tapAt === undefined) window.__tapAt = performance.timeOrigin + performance.now();
    }, true);`);
    await harness.page.goto(server.origin + '/export');
    await harness.page.evaluate(([s, r]) => window.prepare(s, r), [size, seed]);
    await harness.page.click('#export');
    const { at, size: written } = await within(saved, 120, 'the export');
    if (written !== size) throw new Error(`the export wrote ${written} of ${size} bytes`);
    const tapAt = await harness.page.evaluate(() => window.__tapAt);
    return (at - tapAt) / 1000;
  } finally {
    await harness.close();
    fs.rmSync(path.join(dir, 'cache'), { recursive: true, force: true });
  }
}

/**
 * Seconds from the first request sent to the last part written, the page answering each
 * request with its message made beforehand and the app side writing each part as the app
 * does, asking for the next one once a part is written, as many in flight as the app keeps.
 */
async function timeTransport(browser, server, dir, size, seed) {
  const context = await browser.newContext();
  const files = nodeExportFiles(path.join(dir, 'transport'));
  const file = path.join(dir, 'transport', 'part-copy.bin');
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__harnessPostMessage' });
    await page.addInitScript(`window.ReactNativeWebView = { postMessage: function (data) { window.__harnessPostMessage(data); } };`);
    await page.goto(server.origin + '/transport');
    const head = `{"channel":${JSON.stringify(EXPORT_CHANNEL)},"secret":"${SECRET}","kind":"part","request":"${TOKEN}"`;
    await page.evaluate(([s, r, p, h]) => window.prepare(s, r, p, h), [size, seed, EXPORT_PART_BYTES, head]);
    await files.makeFolder(path.dirname(file));
    await files.writeEmptyFile(file);

    const parts = Math.ceil(size / EXPORT_PART_BYTES);
    const origin = server.origin;
    let asked = 0;
    const ask = () => {
      const index = asked;
      asked += 1;
      const offset = index * EXPORT_PART_BYTES;
      const call = [TOKEN, 'read', index, offset, Math.min(EXPORT_PART_BYTES, size - offset)].map((arg) => JSON.stringify(arg)).join(',');
      void cdp.send('Runtime.evaluate', { expression: deliveryScript(origin, call, EXPORT_ENTRY) }).catch(() => undefined);
    };
    let written = 0;
    let writing = Promise.resolve();
    const finished = new Promise((resolve, reject) => {
      cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
        if (name !== '__harnessPostMessage') return;
        const { data } = JSON.parse(payload);
        writing = writing.then(async () => {
          await files.appendBase64(file, data);
          written += 1;
          if (written === parts) resolve(now());
          else if (asked < parts) ask();
        }, reject);
      });
    });
    const started = now();
    while (asked < Math.min(EXPORT_PARTS_IN_FLIGHT, parts)) ask();
    const ended = await within(finished, 120, 'the transport');
    if (fs.statSync(file).size !== size) throw new Error('the transport did not write the whole file');
    return (ended - started) / 1000;
  } finally {
    await context.close();
    fs.rmSync(path.join(dir, 'transport'), { recursive: true, force: true });
  }
}

async function main() {
  const dir = path.join(root, '.tmp/bench-export-transport');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const [browser, server] = await Promise.all([launchChromium(), serveFixtures({ '/export': EXPORT_PAGE, '/transport': TRANSPORT_PAGE })]);
  try {
    for (const mb of SIZES_MB) {
      const size = mb * 1024 * 1024;
      const ratios = [];
      const exports = [];
      const transports = [];
      for (let run = 0; run < RUNS; run += 1) {
        const seed = 0x9e3779b9 + run;
        // Alternate which goes first, so that neither always meets the machine warmer or busier.
        const order = run % 2 === 0 ? ['export', 'transport'] : ['transport', 'export'];
        const seconds = {};
        for (const way of order) {
          seconds[way] = way === 'export' ? await timeExport(browser, server, dir, size, seed) : await timeTransport(browser, server, dir, size, seed);
        }
        exports.push(mb / seconds.export);
        transports.push(mb / seconds.transport);
        ratios.push(seconds.transport / seconds.export);
      }
      console.log(`export-app-from-tap-mbps-${mb}mb: ${median(exports).toFixed(1)}`);
      console.log(`export-transport-mbps-${mb}mb: ${median(transports).toFixed(1)}`);
      console.log(`export-over-transport-ratio-spread-${mb}mb: ${(Math.max(...ratios) - Math.min(...ratios)).toFixed(2)}`);
      console.log(`export-over-transport-ratio-${mb}mb: ${median(ratios).toFixed(2)}`);
      if (mb === 50) console.log(`export-over-transport-ratio: ${median(ratios).toFixed(2)}`);
      if (process.env.BENCH_VERBOSE) console.error(`${mb} MB ratios: ${ratios.map((r) => r.toFixed(2)).join(' ')}`);
    }
  } finally {
    await Promise.all([browser.close(), server.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();

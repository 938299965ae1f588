// npm run preview: the app in a browser against the demo dashboard, on this machine only.
//   PORT=8099           port to listen on (127.0.0.1 only)
//   --no-build          serve the web export already there (or PREVIEW_NO_BUILD=1)
//   PREVIEW_EXPORT_DIR  where the web export is built and served from (.tmp/export-web)
import path from 'node:path';

import { listenErrorMessage } from './listenError.mjs';
import { startPreviewServer } from './server.mjs';
import { buildWebExport, EXPORT_DIR, hasWebExport } from './webExport.mjs';

const DEFAULT_PORT = 8099;
const PROGRESS_EVERY_MS = 10_000;

/** The port asked for: a whole number from 0 (any free port) to 65535. */
function chosenPort() {
  const raw = process.env.PORT;
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(port) || port > 65535) throw new Error(`PORT must be a port number from 0 to 65535; got "${raw}"`);
  return port;
}

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Builds the web export, saying so every few seconds; the build's own output only if it fails. */
async function build(exportDir) {
  const started = Date.now();
  console.log('Building the app for the browser (about half a minute on a fresh clone, a few seconds after)…');
  const ticker = setInterval(() => console.log(`  still building, ${seconds(started)} so far…`), PROGRESS_EVERY_MS);
  let output = '';
  try {
    await buildWebExport({ dir: exportDir, log: (chunk) => (output += chunk) });
  } catch (error) {
    process.stderr.write(`${output.trimEnd()}\n\n`);
    throw error;
  } finally {
    clearInterval(ticker);
  }
  console.log(`Built in ${seconds(started)}.`);
}

async function run() {
  const skipBuild = process.argv.includes('--no-build') || process.env.PREVIEW_NO_BUILD === '1';
  const port = chosenPort();
  const exportDir = process.env.PREVIEW_EXPORT_DIR ? path.resolve(process.env.PREVIEW_EXPORT_DIR) : EXPORT_DIR;

  // The port is taken before the build, so a busy one is reported at once, not after it.
  const preview = await startPreviewServer({ exportDir, port }).catch((error) => {
    throw new Error(listenErrorMessage(error, port));
  });
  const stop = () => {
    preview.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (!skipBuild) {
    await build(exportDir);
  } else if (!hasWebExport(exportDir)) {
    throw new Error(`--no-build was given but there is no web export in ${exportDir}; run without it once`);
  }
  console.log(`\nThe demo dashboard alone: ${preview.url}dash/`);
  console.log('In the app, Escape stands for the system back request. Ctrl+C stops the preview.');
  console.log(`Halvorn preview: ${preview.url}`);
}

run().catch((error) => {
  console.error(`Preview failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

// npm run preview: the app in a browser against the demo dashboard, on this machine only.
//   PORT=8099           port to listen on (127.0.0.1 only)
//   --no-build          serve the web export already there (or PREVIEW_NO_BUILD=1)
//   PREVIEW_EXPORT_DIR  where the web export is built and served from (.tmp/export-web)
import path from 'node:path';

import { startPreviewServer } from './server.mjs';
import { buildWebExport, EXPORT_DIR, hasWebExport } from './webExport.mjs';

const DEFAULT_PORT = 8099;

async function run() {
  const skipBuild = process.argv.includes('--no-build') || process.env.PREVIEW_NO_BUILD === '1';
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number; got ${process.env.PORT}`);

  const exportDir = process.env.PREVIEW_EXPORT_DIR ? path.resolve(process.env.PREVIEW_EXPORT_DIR) : EXPORT_DIR;

  if (!skipBuild) {
    console.log('Building the app for the browser…');
    await buildWebExport({ dir: exportDir });
  } else if (!hasWebExport(exportDir)) {
    throw new Error(`--no-build was given but there is no web export in ${exportDir}; run without it once`);
  }
  const preview = await startPreviewServer({ exportDir, port });
  console.log(`\nHalvorn preview: ${preview.url}`);
  console.log(`Demo dashboard alone: ${preview.url}dash/`);
  console.log('Escape in the app is the system back request. Ctrl+C stops the preview.');

  const stop = () => {
    preview.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error) => {
  console.error(`Preview failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

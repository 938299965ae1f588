import fs from 'node:fs';
import path from 'node:path';

import { startPreview, type RunningPreview } from './previewProcess';

export interface E2ePreview {
  readonly preview: RunningPreview;
  /** The run's own export, removed when the run ends; undefined when an existing one is served. */
  readonly exportDir: string | undefined;
}

/**
 * Builds the app for the browser once per run and serves it with the demo dashboard for
 * every test file. Each run builds into a folder of its own, so runs side by side do not
 * overwrite each other's bundle. PREVIEW_NO_BUILD=1 serves the export `npm run preview` left.
 */
export default async function previewGlobalSetup(): Promise<void> {
  const build = process.env.PREVIEW_NO_BUILD !== '1';
  const exportDir = build ? path.resolve(__dirname, `../../.tmp/export-web-e2e-${process.pid}`) : undefined;
  if (exportDir) fs.rmSync(exportDir, { recursive: true, force: true });
  const preview = await startPreview({ build, exportDir });
  process.env.HALVORN_PREVIEW_URL = preview.url;
  process.env.HALVORN_PREVIEW_OUTPUT = preview.output;
  process.env.HALVORN_PREVIEW_BUILT = build ? '1' : '0';
  (globalThis as { __e2ePreview?: E2ePreview }).__e2ePreview = { preview, exportDir };
}

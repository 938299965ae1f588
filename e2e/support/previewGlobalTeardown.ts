/*
 * Stops the preview that setup left on globalThis before deleting the export it serves, if the run
 * built one.
 */
import fs from 'node:fs';

import type { E2ePreview } from './previewGlobalSetup';

export default async function previewGlobalTeardown(): Promise<void> {
  const running = (globalThis as { __e2ePreview?: E2ePreview }).__e2ePreview;
  if (!running) return;
  await running.preview.stop();
  if (running.exportDir) fs.rmSync(running.exportDir, { recursive: true, force: true });
}

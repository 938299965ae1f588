import { startPreview, type RunningPreview } from './previewProcess';

/**
 * Builds the app for the browser once per run and serves it with the demo dashboard for
 * every test file. PREVIEW_NO_BUILD=1 serves the export the last run left.
 */
export default async function previewGlobalSetup(): Promise<void> {
  const preview = await startPreview({ build: process.env.PREVIEW_NO_BUILD !== '1' });
  process.env.HALVORN_PREVIEW_URL = preview.url;
  (globalThis as { __preview?: RunningPreview }).__preview = preview;
}

import type { RunningPreview } from './previewProcess';

export default async function previewGlobalTeardown(): Promise<void> {
  await (globalThis as { __preview?: RunningPreview }).__preview?.stop();
}

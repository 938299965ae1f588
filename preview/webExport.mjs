import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const EXPORT_DIR = path.join(PROJECT_ROOT, '.tmp', 'export-web');

/** Whether a finished web export is there to serve. */
export function hasWebExport(dir = EXPORT_DIR) {
  return existsSync(path.join(dir, 'index.html'));
}

/**
 * Builds the app for the browser into `dir`, with the project's scratch folder and with
 * Expo kept off the network. `log` receives the build's output. `projectDir` builds
 * another app the same way (the benchmarks' blank Expo app).
 */
export function buildWebExport({
  dir = EXPORT_DIR,
  log = (chunk) => process.stderr.write(chunk),
  projectDir = PROJECT_ROOT,
} = {}) {
  const env = {
    ...process.env,
    TMPDIR: path.join(PROJECT_ROOT, '.tmp'),
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_NO_GIT_STATUS: '1',
    CI: '1',
  };
  const args = ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', dir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', log);
    child.stderr.on('data', log);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(dir);
      else reject(new Error(`the web export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

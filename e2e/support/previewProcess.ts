import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const ADDRESS_LINE = /Halvorn preview: (http:\/\/127\.0\.0\.1:\d+\/)/;

export interface RunningPreview {
  readonly url: string;
  /** Everything the preview printed up to and with its address line. */
  readonly output: string;
  stop(): Promise<void>;
}

/**
 * Runs `npm run preview`'s program on a free loopback port, as a newcomer would, and
 * resolves with its address once it serves. `build: false` serves the existing export.
 */
export function startPreview({
  build,
  exportDir,
  timeoutMs = 180_000,
}: {
  build: boolean;
  /** Where the export is built and served from; the preview's own default if left out. */
  exportDir?: string;
  timeoutMs?: number;
}): Promise<RunningPreview> {
  const args = [path.join(ROOT, 'preview/run.mjs'), ...(build ? [] : ['--no-build'])];
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      TMPDIR: path.join(ROOT, '.tmp'),
      ...(exportDir ? { PREVIEW_EXPORT_DIR: exportDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`the preview did not start within ${timeoutMs} ms`)), timeoutMs);
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill();
      reject(new Error(`${error.message}\n--- preview output ---\n${output.slice(-4000)}`));
    }
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = ADDRESS_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout!.off('data', onData);
        resolve({ url: match[1]!, output, stop: () => stopChild(child) });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => fail(new Error(`the preview exited with code ${code}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

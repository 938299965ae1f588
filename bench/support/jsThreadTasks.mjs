// What the app-side benchmarks share: they run under `node --jitless`, the stand-in for
// Hermes, which has no JIT, and time every task of the event loop the measured work takes.
import { spawnSync } from 'node:child_process';

/** Runs the benchmark at `file` again under `node --jitless` and exits with it, unless this is that run. */
export function runJitless(file) {
  if (process.execArgv.includes('--jitless')) return;
  const run = spawnSync(process.execPath, ['--jitless', file], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}

const tasks = [];

/** Runs `work` as one task of the event loop and times it, microtasks included. */
export function task(work) {
  setImmediate(() => {
    const started = performance.now();
    work();
    // Immediates queued now run on the next turn, after this task's microtasks.
    setImmediate(() => tasks.push(performance.now() - started));
  });
}

/**
 * Runs `once` for a warm-up, then again timed, and prints its JS time per MB of `megabytes`
 * and its longest task as `<name>-app-js-ms-per-mb` and `<name>-max-js-task-ms`.
 */
export async function printTaskTimes(name, megabytes, once) {
  await once();
  tasks.length = 0;
  await once();
  const total = tasks.reduce((sum, ms) => sum + ms, 0);
  console.log(`${name}-app-js-ms-per-mb: ${(total / megabytes).toFixed(2)}`);
  console.log(`${name}-max-js-task-ms: ${Math.max(...tasks).toFixed(2)}`);
}

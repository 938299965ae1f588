import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The test run's own order and failure handling, over stand-ins for every tool it runs:
// `npx` and the project's scripts are replaced by a stub that logs, waits or fails as told.
const ROOT = path.resolve(__dirname, '../.tmp/test-all-test', String(process.pid));

const STUB = `#!/usr/bin/env bash
# Which step this is, from its arguments: the first word that names one.
args="$*"
case "$args" in
  *warm-jest-cache*) step=warm ;;
  *"tsc --noEmit -p"*) step=page ;;
  *tsc*) step=types ;;
  *eslint*) step=lint ;;
  *prebuild.config*) step=prebuild ;;
  *e2e.config*) step=e2e ;;
  *build-page-script*|*check-folder-imports*) step=check ;;
  *jest*) step=unit ;;
  *expo*) step=android ;;
  *) step=other ;;
esac
echo "$step ran: $args"
echo $$ >>"$STUB_DIR/pids"
if [ "$step" = "$SLOW_STEP" ]; then sleep "\${SLOW_SECONDS:-20}"; echo done >"$STUB_DIR/slow-finished"; fi
if [ "$step" = "$FAILING_STEP" ]; then echo "$step failed"; exit 3; fi
out=""
while [ $# -gt 0 ]; do [ "$1" = --outputFile ] && out=$2; shift; done
[ -n "$out" ] && echo '{"numPassedTests":2,"numFailedTests":0}' >"$out"
exit 0
`;

const REAL_SETSID = String(process.env.PATH ?? '')
  .split(path.delimiter)
  .map((dir: string) => path.join(dir, 'setsid'))
  .find((file: string) => fs.existsSync(file))!;

function project() {
  fs.rmSync(ROOT, { recursive: true, force: true });
  fs.mkdirSync(path.join(ROOT, 'scripts'), { recursive: true });
  fs.mkdirSync(path.join(ROOT, 'bin'));
  for (const file of ['test-all.sh', 'env.sh']) fs.copyFileSync(path.join(__dirname, file), path.join(ROOT, 'scripts', file));
  for (const tool of ['npx', 'node']) fs.writeFileSync(path.join(ROOT, 'bin', tool), STUB, { mode: 0o755 });
  // A busy machine: the step whose command names SETSID_LATE gets to its session late.
  fs.writeFileSync(
    path.join(ROOT, 'bin', 'setsid'),
    `#!/usr/bin/env bash\nif [ -n "$SETSID_LATE" ]; then case "$*" in *"$SETSID_LATE"*) sleep 2 ;; esac; fi\nexec ${JSON.stringify(REAL_SETSID)} "$@"\n`,
    { mode: 0o755 },
  );
  // The closing count is made by node itself: the stub hands that one on.
  const realNode = process.execPath;
  fs.writeFileSync(
    path.join(ROOT, 'bin', 'node'),
    STUB.replace('args="$*"', `if [ "$1" = -e ]; then exec ${JSON.stringify(realNode)} "$@"; fi\nargs="$*"`),
    { mode: 0o755 },
  );
}

function testRun(env: Record<string, string>) {
  project();
  const run = spawnSync('bash', [path.join(ROOT, 'scripts/test-all.sh')], {
    encoding: 'utf8',
    env: { ...process.env, PATH: `${path.join(ROOT, 'bin')}:${process.env.PATH}`, STUB_DIR: ROOT, ...env },
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

/** Whether a process is still running: one that has ended but is not yet reaped (a zombie) is not. */
function isRunning(pid: number): boolean {
  try {
    return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '')[0] !== 'Z';
  } catch {
    return false;
  }
}

const headers = (output: string) => [...output.matchAll(/^=== (.+?)(?: \(\d+ s\))?$/gm)].map((m) => m[1]);

afterAll(() => fs.rmSync(path.dirname(ROOT), { recursive: true, force: true }));

test('prints every step in order, however they end, and closes with the count of all suites', () => {
  // The first step is the slowest: the others are held back until it has been printed.
  const { status, output } = testRun({ SLOW_STEP: 'types', SLOW_SECONDS: '2' });
  expect(status).toBe(0);
  expect(headers(output).slice(1)).toEqual([
    'type-check',
    'page script: type-check with DOM types, generated module current',
    'lint',
    'unit and component tests',
    'Android bundle (Hermes)',
    'generated Android project',
    'browser tests',
  ]);
  expect(output).toContain('lint ran: --no-install eslint .');
  expect(output).toMatch(/tests: 6 passed, 0 failed\s*$/);
});

test.each([
  ['a step that fails while an earlier one still runs', 'e2e', 'unit', ''],
  ['a step that fails first in order', 'types', 'e2e', ''],
  ['lint, while the unit run still runs', 'lint', 'unit', ''],
  ['a step that fails before a slower one has got its session', 'types', 'e2e', 'e2e.config'],
])('%s fails the run at once, shown whole, and the steps still running are stopped', (_case, failing, slow, late) => {
  const { status, output } = testRun({ FAILING_STEP: failing, SLOW_STEP: slow, SETSID_LATE: late });
  expect(status).toBe(1);
  expect(output).toContain(`${failing} failed`);
  expect(output).toMatch(/=== failed: .+\n?$/);
  expect(output).not.toContain('tests:');
  expect(fs.existsSync(path.join(ROOT, 'slow-finished'))).toBe(false);
  const running = fs
    .readFileSync(path.join(ROOT, 'pids'), 'utf8')
    .trim()
    .split('\n')
    .filter((pid) => isRunning(Number(pid)));
  expect(running).toEqual([]);
});

test('a step after one that failed is not run', () => {
  const { status, output } = testRun({ FAILING_STEP: 'android' });
  expect(status).toBe(1);
  expect(output).not.toContain('prebuild ran');
});

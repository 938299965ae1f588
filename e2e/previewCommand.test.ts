/*
 * Runs the preview program as a child process and checks how it fails: exit code 1 and a plain
 * message when the port is taken, PORT is malformed or there is no web export to serve. Each of
 * those tests goes through `runPreview`, which collects both output streams until the process
 * exits. The last test starts nothing and reads the output of an earlier start from environment
 * variables.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * The `m` flag lets `^` match at every line, so one indented stack frame anywhere in the output is
 * enough.
 */
const STACK_LINE = /^\s+at /m;

/** Runs `npm run preview`'s program to its end and returns what it printed. */
function runPreview(env: Record<string, string>, args: string[] = []) {
  // A failing exit code still resolves, for the tests to inspect; only a process error, such as a
  // failed spawn, rejects.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    // The caller's `env` is spread last and so wins over the inherited variables and the export
    // folder set here.
    const child = spawn(process.execPath, [path.join(ROOT, 'preview/run.mjs'), ...args], {
      cwd: ROOT,
      env: { ...process.env, PREVIEW_EXPORT_DIR: path.join(ROOT, '.tmp', `no-export-${process.pid}`), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A run that hangs is killed after 20 seconds; its code is then null, which fails the tests'
    // check for 1.
    const timer = setTimeout(() => child.kill(), 20_000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('npm run preview on the command line', () => {
  let busy: http.Server;
  let busyPort: number;
  beforeAll(async () => {
    busy = http.createServer();
    // Port 0 has the system pick a free port, whose number is known only once the server listens.
    // It stays taken until `afterAll`.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    busyPort = (busy.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  test('a port in use is reported at once, before any build, in words and with no stack trace', async () => {
    // No --no-build: the port must be found busy before half a minute of building.
    const result = await runPreview({ PORT: String(busyPort) });
    expect(result.code).toBe(1);
    expect(result.stderr.trim()).toBe(
      `Preview failed: port ${busyPort} on 127.0.0.1 is already in use, perhaps by another preview. ` +
        `Stop that program, or pick another port: PORT=8099 npm run preview`,
    );
    expect(result.stdout).not.toMatch(/Building/);
  });

  // One case for each way to be wrong: trailing letters, which `parseInt` would read as 80, above
  // 65535, below 0, and a fraction.
  test.each([
    ['80x', 'PORT must be a port number from 0 to 65535; got "80x"'],
    ['70000', 'PORT must be a port number from 0 to 65535; got "70000"'],
    ['-1', 'PORT must be a port number from 0 to 65535; got "-1"'],
    ['8099.5', 'PORT must be a port number from 0 to 65535; got "8099.5"'],
  ])('PORT=%s is refused with a message', async (port, message) => {
    const result = await runPreview({ PORT: port }, ['--no-build']);
    expect(result.code).toBe(1);
    expect(result.stderr.trim()).toBe(`Preview failed: ${message}`);
    expect(result.stderr).not.toMatch(STACK_LINE);
  });

  test('--no-build with nothing built says to build once', async () => {
    // 0 is within the accepted range, so the missing export is what stops this run.
    const result = await runPreview({ PORT: '0' }, ['--no-build']);
    expect(result.code).toBe(1);
    // Left untrimmed and anchored at both ends: `.` does not match a line break, so stderr must be
    // this single line.
    expect(result.stderr).toMatch(/^Preview failed: --no-build was given but there is no web export in .+; run without it once\n$/);
  });

  test("this run's own start said what it was doing and ended with the address", () => {
    // If the variable is unset, `lines` is one empty string and the address check below fails.
    const lines = (process.env.HALVORN_PREVIEW_OUTPUT ?? '').trimEnd().split('\n');
    expect(lines.at(-1)).toMatch(/^Halvorn preview: http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(lines.join('\n')).not.toMatch(STACK_LINE);
    if (process.env.HALVORN_PREVIEW_BUILT === '1') {
      expect(lines[0]).toMatch(/^Building the app for the browser/);
      expect(lines).toContainEqual(expect.stringMatching(/^Built in \d+\.\d s\.$/));
      // Expo's own listing of the files it wrote is kept back unless the build fails.
      expect(lines.join('\n')).not.toMatch(/Exported:|web bundles/);
    }
  });
});

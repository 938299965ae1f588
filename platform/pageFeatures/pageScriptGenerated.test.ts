import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The committed page script must be what the generator makes of the source today.
test('the generated page script matches its source', () => {
  const root = path.resolve(__dirname, '../..');
  expect(() =>
    execFileSync(process.execPath, ['scripts/build-page-script.mjs', '--check'], { cwd: root, stdio: 'pipe' }),
  ).not.toThrow();
});

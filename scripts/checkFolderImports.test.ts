/*
 * Runs the folder-import script as a child process over small source trees written to disk, and
 * checks its exit status and the cycles it prints. Each case in the table goes through `tree`,
 * which writes the files, then `check`, which runs the script on them. The cases share one
 * directory, so each tree must be checked before the next is written.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'check-folder-imports.mjs');
/**
 * The process id keeps test processes running at the same time out of each other's trees.
 */
const ROOT = path.resolve(__dirname, '../.tmp/folder-imports-test', String(process.pid));

function tree(files: Record<string, string>): string {
  // Files left from the previous case would add imports of their own; `force` lets the first case
  // start with no directory.
  fs.rmSync(ROOT, { recursive: true, force: true });
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(ROOT, file)), { recursive: true });
    fs.writeFileSync(path.join(ROOT, file), text);
  }
  return ROOT;
}

function check(root: string) {
  const run = spawnSync(process.execPath, [SCRIPT, '--root', root], { encoding: 'utf8' });
  // Cycles are printed to stderr and the all-clear to stdout, so both are joined.
  return { status: run.status, output: run.stdout + run.stderr };
}

afterAll(() => fs.rmSync(path.dirname(ROOT), { recursive: true, force: true }));

// The last column holds the expected groups, spelled as the script prints them: folders sorted and
// joined with ", ". With a importing b, b importing c and c importing a, that is one group of
// three.
test.each<[string, Record<string, string>, string[]]>([
  ['one way', { 'platform/a/a.ts': "import { b } from '../b/b';", 'platform/b/b.ts': 'export const b = 1;' }, []],
  [
    'a type import back',
    { 'platform/a/a.ts': "import { b } from '../b/b';", 'platform/b/b.ts': "import type { A } from '../a/a';\nexport const b = 1;" },
    ['platform/a, platform/b'],
  ],
  [
    'through a third folder',
    {
      'platform/a/a.ts': "export { b } from '../b';",
      'platform/b/index.ts': "import '../c/c';\nexport const b = 1;",
      'platform/c/c.ts': "import { a } from '../a/a';",
    },
    ['platform/a, platform/b, platform/c'],
  ],
  [
    'a browser twin pointing into a folder that imports the feature back',
    {
      'platform/feature/thing.web.ts': "export { twin } from '../twins/twin';",
      'platform/twins/twin.ts': "import type { Thing } from '../feature/types';",
      'platform/feature/types.ts': 'export type Thing = 1;',
    },
    ['platform/feature, platform/twins'],
  ],
  [
    'a test and its testing/ helpers, which belong to the folder they serve',
    {
      'platform/a/a.test.ts': "import { fake } from './testing/fake';",
      'platform/a/testing/fake.ts': "import { a } from '../a';",
      'platform/a/a.ts': 'export const a = 1;',
    },
    [],
  ],
  ['app importing platform and platform importing app', { 'app/x.ts': "import '../platform/p/p';", 'platform/p/p.ts': "import '../../app/x';" }, ['app, platform/p']],
])('%s', (_case, files, cycles) => {
  const { status, output } = check(tree(files));
  // With no group expected the loop below checks nothing, so exit status 0 alone decides the case.
  expect(status).toBe(cycles.length === 0 ? 0 : 1);
  for (const group of cycles) expect(output).toContain(`these folders import each other: ${group}`);
});

// Size of the Android bundle beside a blank Expo app's and beside a kit app's that draws the
// same library parts (support/kitApp.mjs), each made in the same run, in the form a release
// build ships: what react-native's Gradle plugin runs in BundleHermesCTask.run(). Expo's
// android/app/build.gradle sets its bundleCommand to "export:embed", so that is
// `expo export:embed --dev false --minify false` (TaskConfiguration sets minifyEnabled to
// !isHermesEnabledInThisVariant), then getHermescCommand(): the hermesc of the
// hermes-compiler package react-native depends on, with `-w -emit-binary` and
// ReactExtension.hermesFlags' default `-O -output-source-map`. The figure is the bytecode
// plus the assets the export copies into the app's resources. A plain `expo export` keeps
// Hermes' debug info in the bytecode (no -output-source-map) and is printed for information
// as the *-plain-export-* figures. Then, from the source maps of the shipped form, which
// packages add the most bytecode over the kit app, and the most source over the blank app.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeBlankApp } from './support/blankApp.mjs';
import { writeKitApp } from './support/kitApp.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCRATCH = path.join(ROOT, '.tmp', 'bench-bundle');
const requireHere = createRequire(import.meta.url);
const HERMESC = path.join(
  path.dirname(requireHere.resolve('hermes-compiler/package.json', { paths: [path.dirname(requireHere.resolve('react-native/package.json'))] })),
  'hermesc',
  { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform],
);
const BUNDLE = 'index.android.bundle';

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

const fileBytes = (files) => files.reduce((sum, file) => sum + fs.statSync(file).size, 0);

/** Builds the project's Android bundle as Gradle does and returns where its parts are. */
function shipAndroid(projectDir, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const resDir = path.join(outDir, 'res');
  fs.mkdirSync(resDir, { recursive: true });
  const entry = execFileSync('node', ['-e', "require('expo/scripts/resolveAppEntry')", projectDir, 'android', 'absolute'], {
    cwd: projectDir,
    encoding: 'utf8',
  }).trim();
  const js = path.join(outDir, BUNDLE);
  const packagerMap = path.join(outDir, `${BUNDLE}.packager.map`);
  execFileSync(
    'npx',
    // BundleHermesCTask.getBundleCommand(), less --verbose.
    ['--no-install', 'expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache', '--entry-file', entry,
      '--bundle-output', js, '--assets-dest', resDir, '--sourcemap-output', packagerMap, '--minify', 'false'],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  const hbc = `${js}.hbc`;
  execFileSync(HERMESC, ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', hbc, js, '-O', '-output-source-map'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { js, packagerMap, hbc, hbcMap: `${hbc}.map`, bytes: fileBytes([hbc, ...walk(resDir)]) };
}

/** Bytes of a plain `expo export` (bytecode with its debug info, and assets), leaving out its metadata. */
function plainExportBytes(projectDir, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['--no-install', 'expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  return fileBytes(walk(outDir).filter((file) => path.basename(file) !== 'metadata.json'));
}

const BASE64 = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** Each mapping of a source map as [generated line, generated column, source, original line, original column]. */
function* mappings(map) {
  const state = [0, 0, 0, 0];
  const lines = map.mappings.split(';');
  for (let line = 0; line < lines.length; line++) {
    state[0] = 0;
    for (const segment of lines[line] ? lines[line].split(',') : []) {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64[char];
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      for (let i = 0; i < 4 && i < fields.length; i++) state[i] += fields[i];
      yield fields.length >= 4 ? [line, state[0], state[1], state[2], state[3]] : [line, state[0], -1, 0, 0];
    }
  }
}

const packageOf = (source) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? 'app';

/**
 * Bytecode bytes per package: each instruction range of hermesc's map is traced back, through
 * the JS position it names, to the module Metro's map says that position came from. The
 * string table and other shared parts are named by no range and counted nowhere.
 */
function bytecodeBytesByPackage({ js, packagerMap, hbcMap }) {
  const packager = JSON.parse(fs.readFileSync(packagerMap, 'utf8'));
  const jsLines = fs.readFileSync(js, 'utf8').split('\n');
  // The package of every mapped JS position, looked up by line, then by the last column at or before.
  const byLine = jsLines.map(() => []);
  for (const [line, column, source] of mappings(packager)) {
    if (source >= 0 && byLine[line]) byLine[line].push([column, packageOf(packager.sources[source])]);
  }
  const packageAt = (line, column) => {
    const row = byLine[line] ?? [];
    let found = 'unmapped';
    for (const [start, name] of row) {
      if (start > column) break;
      found = name;
    }
    return found;
  };
  const hermes = JSON.parse(fs.readFileSync(hbcMap, 'utf8'));
  const ranges = [...mappings(hermes)].filter(([, , source]) => source >= 0).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const bytes = new Map();
  ranges.forEach(([line, offset, , jsLine, jsColumn], i) => {
    const next = ranges[i + 1];
    const length = next && next[0] === line ? next[1] - offset : 0;
    const name = packageAt(jsLine, jsColumn);
    bytes.set(name, (bytes.get(name) ?? 0) + length);
  });
  return bytes;
}

/** Source bytes in the bundle per npm package (or "app" for the project's own code). */
function sourceBytesByPackage({ packagerMap }) {
  const map = JSON.parse(fs.readFileSync(packagerMap, 'utf8'));
  const bytes = new Map();
  map.sources.forEach((source, i) => {
    const name = packageOf(source);
    bytes.set(name, (bytes.get(name) ?? 0) + (map.sourcesContent?.[i]?.length ?? 0));
  });
  return bytes;
}

function largestAdded(mine, theirs, count) {
  return [...mine]
    .map(([name, bytes]) => [name, bytes - (theirs.get(name) ?? 0)])
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}

fs.rmSync(SCRATCH, { recursive: true, force: true });
const blankDir = writeBlankApp(path.join(SCRATCH, 'blank-app'), ROOT);
const kitDir = writeKitApp(path.join(SCRATCH, 'kit-app'), ROOT);

const app = shipAndroid(ROOT, path.join(SCRATCH, 'app-shipped'));
const blank = shipAndroid(blankDir, path.join(SCRATCH, 'blank-shipped'));
const kit = shipAndroid(kitDir, path.join(SCRATCH, 'kit-shipped'));
console.log(`android-bundle-bytes: ${app.bytes}`);
console.log(`blank-bundle-bytes: ${blank.bytes}`);
console.log(`kit-bundle-bytes: ${kit.bytes}`);
console.log(`android-bundle-ratio: ${(app.bytes / blank.bytes).toFixed(3)}`);
console.log(`android-bundle-over-kit-ratio: ${(app.bytes / kit.bytes).toFixed(3)}`);

const appPlain = plainExportBytes(ROOT, path.join(SCRATCH, 'app-plain'));
const blankPlain = plainExportBytes(blankDir, path.join(SCRATCH, 'blank-plain'));
console.log(`android-bundle-plain-export-bytes: ${appPlain}`);
console.log(`android-bundle-plain-export-ratio: ${(appPlain / blankPlain).toFixed(3)}`);

for (const [name, bytes] of largestAdded(bytecodeBytesByPackage(app), bytecodeBytesByPackage(kit), 8)) {
  console.log(`added-bytecode-bytes[${name}]: ${bytes}`);
}
for (const [name, bytes] of largestAdded(sourceBytesByPackage(app), sourceBytesByPackage(blank), 5)) {
  console.log(`added-source-bytes[${name}]: ${bytes}`);
}

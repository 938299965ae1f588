// Size of the Android export (Hermes bundle plus assets) beside a blank Expo app and beside
// a kit app that draws the same library parts (support/kitApp.mjs), exported the same way
// in the same run, and which packages the app's bundle adds the most source of.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeBlankApp } from './support/blankApp.mjs';
import { writeKitApp } from './support/kitApp.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCRATCH = path.join(ROOT, '.tmp', 'bench-bundle');

function exportAndroid(projectDir, outDir, { sourceMaps = false } = {}) {
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    'npx',
    ['--no-install', 'expo', 'export', '--platform', 'android', ...(sourceMaps ? ['--source-maps'] : []), '--output-dir', outDir],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
}

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/** Bytes of the bundle and its assets, leaving out the export's metadata. */
function shippedBytes(outDir) {
  return walk(outDir)
    .filter((file) => path.basename(file) !== 'metadata.json')
    .reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

/** Source bytes in the bundle per npm package (or "app" for the project's own code). */
function sourceBytesByPackage(outDir) {
  const byPackage = new Map();
  for (const mapFile of walk(outDir).filter((file) => file.endsWith('.map'))) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    map.sources.forEach((source, i) => {
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
      const name = match ? match[1] : 'app';
      byPackage.set(name, (byPackage.get(name) ?? 0) + (map.sourcesContent?.[i]?.length ?? 0));
    });
  }
  return byPackage;
}

fs.rmSync(SCRATCH, { recursive: true, force: true });
const blankDir = writeBlankApp(path.join(SCRATCH, 'blank-app'), ROOT);
const kitDir = writeKitApp(path.join(SCRATCH, 'kit-app'), ROOT);

// Sizes come from the plain export, as the tests make it; the source maps, which only
// say where the bytes come from, from a second export with maps.
const appOut = path.join(SCRATCH, 'app-export');
const blankOut = path.join(SCRATCH, 'blank-export');
exportAndroid(ROOT, appOut);
exportAndroid(blankDir, blankOut);
const kitOut = path.join(SCRATCH, 'kit-export');
exportAndroid(kitDir, kitOut);
const appMapped = path.join(SCRATCH, 'app-export-maps');
const blankMapped = path.join(SCRATCH, 'blank-export-maps');
exportAndroid(ROOT, appMapped, { sourceMaps: true });
exportAndroid(blankDir, blankMapped, { sourceMaps: true });

const appBytes = shippedBytes(appOut);
const blankBytes = shippedBytes(blankOut);
console.log(`android-bundle-bytes: ${appBytes}`);
console.log(`blank-bundle-bytes: ${blankBytes}`);
const kitBytes = shippedBytes(kitOut);
console.log(`kit-bundle-bytes: ${kitBytes}`);
console.log(`android-bundle-ratio: ${(appBytes / blankBytes).toFixed(3)}`);
console.log(`android-bundle-over-kit-ratio: ${(appBytes / kitBytes).toFixed(3)}`);

const appSources = sourceBytesByPackage(appMapped);
const blankSources = sourceBytesByPackage(blankMapped);
const added = [...appSources]
  .map(([name, bytes]) => [name, bytes - (blankSources.get(name) ?? 0)])
  .filter(([, bytes]) => bytes > 0)
  .sort((a, b) => b[1] - a[1])
  .slice(0, 5);
for (const [name, bytes] of added) console.log(`added-source-bytes[${name}]: ${bytes}`);

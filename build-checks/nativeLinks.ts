import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Runs one of Expo's autolinking commands for Android, as the Gradle build does, and parses its JSON. */
function autolinking(root: string, command: 'resolve' | 'react-native-config'): unknown {
  const run = spawnSync('npx', ['--no-install', 'expo-modules-autolinking', command, '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (run.status !== 0) throw new Error(`expo-modules-autolinking ${command} failed (${run.status}):\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** Every package whose Android code the build links: Expo modules and React Native libraries alike. */
export function linkedAndroidPackages(root: string): Set<string> {
  const expo = autolinking(root, 'resolve') as { modules: { packageName: string }[] };
  const reactNative = autolinking(root, 'react-native-config') as {
    dependencies: Record<string, { platforms?: { android?: unknown } }>;
  };
  const linked = new Set(expo.modules.map((m) => m.packageName));
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    if (dependency.platforms?.android) linked.add(name);
  }
  return linked;
}

/** The npm packages whose source went into an export's bundles, read from its source maps. */
export function bundledPackages(exportDir: string): Set<string> {
  const maps: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.hbc.map') || entry.name.endsWith('.js.map')) maps.push(full);
    }
  };
  walk(exportDir);
  if (maps.length === 0) throw new Error(`no source maps under ${exportDir}: run npm run export:android first`);
  const packages = new Set<string>();
  for (const file of maps) {
    const { sources } = JSON.parse(fs.readFileSync(file, 'utf8')) as { sources: string[] };
    for (const source of sources) {
      // The last node_modules segment names the package that owns the file.
      const match = /.*node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
      if (match) packages.add(match[1]!);
    }
  }
  return packages;
}

export type LinkFaults = {
  /** Linked, never loaded by the bundle, and not kept on purpose. */
  unused: string[];
  /** Loaded by the bundle but kept out of the build: the app would fail to find it at run time. */
  missing: string[];
  /** Named as kept on purpose, but no longer linked or now loaded by the bundle anyway. */
  staleKept: string[];
};

/** What is wrong with the set of linked packages, given what the bundle loads and what is kept or excluded on purpose. */
export function linkFaults(
  linked: ReadonlySet<string>,
  bundled: ReadonlySet<string>,
  kept: readonly string[],
  excluded: readonly string[],
): LinkFaults {
  return {
    unused: [...linked].filter((name) => !bundled.has(name) && !kept.includes(name)).sort(),
    missing: excluded.filter((name) => bundled.has(name)).sort(),
    staleKept: kept.filter((name) => !linked.has(name) || bundled.has(name)).sort(),
  };
}

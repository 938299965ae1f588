/*
 * Compares the packages that autolinking puts into the Android build with those named in the
 * exported bundle's source maps. Both sets are read once, before the first group's tests, which
 * only query them, so the export has to exist by then. The second group feeds small made-up sets
 * to the comparison itself and needs neither the export nor autolinking.
 */
import fs from 'node:fs';
import path from 'node:path';

import { EXCLUDED, KEPT_WITHOUT_BUNDLE_USE } from '../config/nativePackages';
import { bundledPackages, linkedAndroidPackages, linkFaults } from './nativeLinks';

const ROOT = path.resolve(__dirname, '..');
// Made by the export step of scripts/test-all.sh, which runs before these checks.
const EXPORT_DIR = path.join(ROOT, '.tmp', 'export-android');

describe('native code in the Android build', () => {
  let linked: Set<string>;
  let bundled: Set<string>;

  beforeAll(() => {
    // Autolinking runs in the real project root, so this set already reflects the exclusions in
    // its package.json.
    linked = linkedAndroidPackages(ROOT);
    bundled = bundledPackages(EXPORT_DIR);
  });

  test('links only packages the release bundle loads, or that are kept for a stated reason', () => {
    expect(linkFaults(linked, bundled, Object.keys(KEPT_WITHOUT_BUNDLE_USE), Object.keys(EXCLUDED))).toEqual({
      unused: [],
      missing: [],
      staleKept: [],
    });
    // The libraries the app is built on are among them, so the reading above is not empty.
    for (const name of ['expo', 'expo-modules-core', 'react-native-webview', 'react-native-keyboard-controller']) {
      // The name stands on both sides so that a failure shows which package it concerns.
      expect({ name, linked: linked.has(name), bundled: bundled.has(name) }).toEqual({ name, linked: true, bundled: true });
    }
  });

  test('the exclusion setting names exactly the packages kept out, and autolinking honours it', () => {
    const packageJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    const setting: string[] = packageJson.expo?.autolinking?.android?.exclude ?? [];
    // Sorting makes the order in package.json irrelevant, but a name that is extra, absent or
    // listed twice still fails.
    expect([...setting].sort()).toEqual(Object.keys(EXCLUDED).sort());
    expect(setting.filter((name) => linked.has(name))).toEqual([]);
    // Each one is installed, so without the setting it would be linked.
    for (const name of setting) expect(fs.existsSync(path.join(ROOT, 'node_modules', name, 'android'))).toBe(true);
  });
});

describe('linkFaults', () => {
  test.each([
    {
      case: 'everything linked is loaded',
      linked: ['expo', 'react-native-webview'],
      bundled: ['expo', 'react-native-webview', 'react'],
      kept: [],
      excluded: [],
      faults: { unused: [], missing: [], staleKept: [] },
    },
    {
      case: 'a linked package nothing loads',
      linked: ['expo', 'react-native-reanimated'],
      bundled: ['expo'],
      kept: [],
      excluded: [],
      faults: { unused: ['react-native-reanimated'], missing: [], staleKept: [] },
    },
    {
      case: 'a linked package kept on purpose',
      linked: ['expo', 'expo-system-ui'],
      bundled: ['expo'],
      kept: ['expo-system-ui'],
      excluded: [],
      faults: { unused: [], missing: [], staleKept: [] },
    },
    {
      case: 'an excluded package the bundle loads after all',
      linked: ['expo'],
      bundled: ['expo', 'expo-keep-awake'],
      kept: [],
      excluded: ['expo-keep-awake'],
      faults: { unused: [], missing: ['expo-keep-awake'], staleKept: [] },
    },
    {
      case: 'a kept entry that is no longer linked, and one the bundle now loads',
      linked: ['expo', 'expo-font'],
      bundled: ['expo', 'expo-font'],
      kept: ['expo-system-ui', 'expo-font'],
      excluded: [],
      faults: { unused: [], missing: [], staleKept: ['expo-font', 'expo-system-ui'] },
    },
  ])('$case', ({ linked, bundled, kept, excluded, faults }) => {
    // Order counts, as `linkFaults` sorts its lists. In the last case `expo-system-ui` is kept but
    // not linked and `expo-font` is kept but bundled, so both are stale and come out with
    // `expo-font` first. In the first case `react` is bundled without being linked, which is no
    // fault, because only excluded names are looked at for `missing`.
    expect(linkFaults(new Set(linked), new Set(bundled), kept, excluded)).toEqual(faults);
  });
});

/*
 * Generates the Android project from a copy of the app's config and checks the files that come
 * out: manifest, resources, Gradle properties and icon pixels. One prebuild runs before the first
 * group, and its folder, output and manifest text are shared by the tests there, which only read
 * them. The last group runs prebuild again in a folder of its own, with a host that must be
 * refused. The checks match text with regular expressions, so they depend on how prebuild formats
 * its XML.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ICON_BACKGROUND } from '../config/appIcon';
import { readPng } from './readPng';

const ROOT = path.resolve(__dirname, '..');
/**
 * Whatever the app config reads by relative path has to be listed here, or prebuild will not find
 * it in the copy.
 */
const CONFIG_FILES = ['app.config.ts', 'package.json', 'config', 'plugins', 'assets'];

/** Runs prebuild on a copy of the app config, so the project itself never gets an android/ folder. */
function prebuild(name: string, env: Record<string, string> = {}): { dir: string; output: string } {
  const dir = path.join(ROOT, '.tmp', `prebuild-${name}`);
  // A folder left by an earlier run could hide a setting that is no longer generated. Removing it
  // takes away the node_modules link, not the packages behind it.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const file of CONFIG_FILES) fs.cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  // With `--no-install` npx only runs what is already there, so the copy needs the project's
  // packages within reach.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const run = spawnSync('npx', ['--no-install', 'expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Warnings go to either stream, so both are kept.
  const output = `${run.stdout}${run.stderr}`;
  // The output goes into the error because the bad host test looks for the config's message in it.
  if (run.status !== 0) throw new Error(`expo prebuild failed (${run.status}):\n${output}`);
  return { dir, output };
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, 'android/app/src/main', file), 'utf8');

describe('generated Android project', () => {
  let dir: string;
  let output: string;
  let manifest: string;

  beforeAll(() => {
    ({ dir, output } = prebuild('default'));
    manifest = read(dir, 'AndroidManifest.xml');
  });

  test('is labelled Halvorn', () => {
    // `[^>]*` keeps the match inside one opening tag, so an attribute of another element cannot
    // satisfy it.
    expect(manifest).toMatch(/<application [^>]*android:label="@string\/app_name"/);
    expect(read(dir, 'res/values/strings.xml')).toContain('<string name="app_name">Halvorn</string>');
  });

  test('resizes for the keyboard', () => {
    expect(manifest).toMatch(/<activity [^>]*android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustResize"/);
  });

  test('asks for the internet, for download storage up to Android 9 only, and strips what libraries would add', () => {
    // The outer pattern takes each element's attributes as text, and the inner one turns them into
    // an object keyed by the full prefixed name, such as `android:name`.
    const permissions = [...manifest.matchAll(/<uses-permission ([^>]*?)\/>/g)].map((m) =>
      Object.fromEntries([...m[1]!.matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
    );
    // An element without `tools:node` has no such key, so `byNode(undefined)` lists the plain
    // requests.
    const byNode = (node: string | undefined) =>
      permissions.filter((p) => p['tools:node'] === node).map((p) => p['android:name']);
    expect(byNode(undefined)).toEqual(['android.permission.INTERNET']);
    // expo-file-system declares it up to API 32; "replace" makes the merged manifest take
    // this element, with its cap, in place of the library's.
    expect(permissions.filter((p) => p['tools:node'] === 'replace')).toEqual([
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '28',
        'tools:node': 'replace',
      },
    ]);
    // Further removals are allowed here, unlike the plain and replaced permissions, whose lists
    // must match exactly.
    expect(byNode('remove')).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_WIFI_STATE',
      ]),
    );
    expect(byNode('remove')).not.toContain('android.permission.WRITE_EXTERNAL_STORAGE');
    // The three groups must add up to the whole, so an element with some other `tools:node` value
    // fails instead of going unnoticed.
    expect(permissions).toHaveLength(byNode(undefined).length + byNode('replace').length + byNode('remove').length);
  });

  test('keeps the light navigation bar, with dark icons, in system dark mode too', () => {
    // Without expo-system-ui, prebuild warns and the app follows the system's night mode.
    expect(output).not.toMatch(/userInterfaceStyle/);
    // SystemUIReactActivityLifecycleListener.onCreate reads this and sets AppCompat's night
    // mode to "no"; RN's Window.enableEdgeToEdge then finds no dark mode and sets
    // isAppearanceLightNavigationBars, which draws the bar's icons dark.
    expect(read(dir, 'res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    const gradleProperties = fs.readFileSync(path.join(dir, 'android/gradle.properties'), 'utf8');
    // The `m` flag ties `^` and `$` to a single line, so a commented-out setting does not count.
    expect(gradleProperties).toMatch(/^edgeToEdgeEnabled=true$/m);
    // enableEdgeToEdge sets the icons' appearance only while the bar's contrast is enforced.
    expect(read(dir, 'res/values/styles.xml')).not.toContain('enforceNavigationBarContrast');
  });

  test('is light only, left to right and US English only', () => {
    expect(read(dir, 'res/values/styles.xml')).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/);
    expect(manifest).toContain('android:supportsRtl="false"');
    expect(manifest).toContain('android:localeConfig="@xml/locales_config"');
    const locales = read(dir, 'res/xml/locales_config.xml');
    // Comparing the whole list makes an additional locale fail as well.
    expect([...locales.matchAll(/<locale android:name="([^"]+)"\/>/g)].map((m) => m[1])).toEqual(['en-US']);
  });

  test('keeps no backup of the web view data', () => {
    expect(manifest).toContain('android:allowBackup="false"');
  });

  test('shows its own icon: adaptive on the indigo with a themed layer, and legacy and round ones, at every density', () => {
    expect(manifest).toMatch(/<application [^>]*android:icon="@mipmap\/ic_launcher"/);
    expect(manifest).toMatch(/<application [^>]*android:roundIcon="@mipmap\/ic_launcher_round"/);
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const layers = [...read(dir, `res/mipmap-anydpi-v26/${name}.xml`).matchAll(/<(\w+) android:drawable="([^"]+)"\/>/g)];
      expect(Object.fromEntries(layers.map((m) => [m[1], m[2]]))).toEqual({
        background: '@color/iconBackground',
        foreground: '@mipmap/ic_launcher_foreground',
        monochrome: '@mipmap/ic_launcher_monochrome',
      });
    }
    expect(read(dir, 'res/values/colors.xml')).toContain(`<color name="iconBackground">${ICON_BACKGROUND}</color>`);

    // Offsets 1, 3 and 5 skip the `#` and take two hex digits each, so the colour has to be in
    // six-digit form: `#3f51b5` would give 63, 81, 181.
    const indigo = [1, 3, 5].map((i) => parseInt(ICON_BACKGROUND.slice(i, i + 2), 16));
    const white = [255, 255, 255];
    // Pixels per dp at each density: a 48 dp icon is 72 pixels wide at hdpi, and a 108 dp adaptive
    // layer 162.
    const scales = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(scales)) {
      // Prebuild's image tools write PNG data under these .webp names.
      const image = (name: string) => readPng(fs.readFileSync(path.join(dir, 'android/app/src/main/res', `mipmap-${density}`, `${name}.webp`)));
      // Points as fractions of the image: the left stem of the mark, the background left of
      // it, and the corner that the rounded and round shapes leave clear.
      const at = (png: ReturnType<typeof readPng>, fx: number, fy: number) =>
        png.pixel(Math.floor(fx * png.width), Math.floor(fy * png.height));
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        const png = image(name);
        expect({ density, name, size: [png.width, png.height] }).toEqual({ density, name, size: [48 * scale, 48 * scale] });
        // At hdpi this reads pixel (23, 36), since 0.32 × 72 = 23.04 is rounded down. `slice`
        // drops the alpha, so only the colour is compared here.
        expect({ density, name, stem: at(png, 0.32, 0.5).slice(0, 3) }).toEqual({ density, name, stem: white });
        expect({ density, name, background: at(png, 0.08, 0.5).slice(0, 3) }).toEqual({ density, name, background: indigo });
        expect({ density, name, cornerAlpha: at(png, 0, 0)[3] }).toEqual({ density, name, cornerAlpha: 0 });
      }
      for (const name of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
        const png = image(name);
        expect({ density, name, size: [png.width, png.height] }).toEqual({ density, name, size: [108 * scale, 108 * scale] });
        // Alpha is compared too: the stem must be opaque white in both layers. The stem's fraction
        // differs from the legacy icons' 0.32 because the layer has its own canvas and margins.
        expect({ density, name, stem: at(png, 0.37, 0.5) }).toEqual({ density, name, stem: [...white, 255] });
        // Left of the mark the layer must be transparent, as the indigo comes from the separate
        // background colour.
        expect({ density, name, clearAlpha: at(png, 0.2, 0.5)[3] }).toEqual({ density, name, clearAlpha: 0 });
      }
    }
  });
});

describe('service host setting', () => {
  test('a host that is not a bare host name stops the build with a clear message', () => {
    // The separate name gives this run its own folder, so it does not delete the project generated
    // for the tests above.
    expect(() => prebuild('bad-host', { HALVORN_SERVICE_HOST: 'https://evil.example/dash' })).toThrow(
      /HALVORN_SERVICE_HOST must be a bare host name/,
    );
  });
});

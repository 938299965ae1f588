import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const CONFIG_FILES = ['app.config.ts', 'package.json', 'config', 'plugins', 'assets'];

/** Runs prebuild on a copy of the app config, so the project itself never gets an android/ folder. */
function prebuild(name: string, env: Record<string, string> = {}): { dir: string; output: string } {
  const dir = path.join(ROOT, '.tmp', `prebuild-${name}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const file of CONFIG_FILES) fs.cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const output = execFileSync('npx', ['--no-install', 'expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return { dir, output };
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, 'android/app/src/main', file), 'utf8');

describe('generated Android project', () => {
  let dir: string;
  let manifest: string;

  beforeAll(() => {
    dir = prebuild('default').dir;
    manifest = read(dir, 'AndroidManifest.xml');
  });

  test('is labelled Halvorn', () => {
    expect(manifest).toMatch(/<application [^>]*android:label="@string\/app_name"/);
    expect(read(dir, 'res/values/strings.xml')).toContain('<string name="app_name">Halvorn</string>');
  });

  test('resizes for the keyboard', () => {
    expect(manifest).toMatch(/<activity [^>]*android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustResize"/);
  });

  test('asks for the internet and nothing else, and strips what libraries would add', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?\/>/g)];
    const granted = permissions.filter((m) => !m[2]).map((m) => m[1]);
    const removed = permissions.filter((m) => m[2]).map((m) => m[1]);
    expect(granted).toEqual(['android.permission.INTERNET']);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
  });

  test('is light only, left to right and US English only', () => {
    expect(read(dir, 'res/values/styles.xml')).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/);
    expect(manifest).toContain('android:supportsRtl="false"');
    expect(manifest).toContain('android:localeConfig="@xml/locales_config"');
    const locales = read(dir, 'res/xml/locales_config.xml');
    expect([...locales.matchAll(/<locale android:name="([^"]+)"\/>/g)].map((m) => m[1])).toEqual(['en-US']);
  });

  test('keeps no backup of the web view data', () => {
    expect(manifest).toContain('android:allowBackup="false"');
  });
});

describe('service host setting', () => {
  test('a host that is not a bare host name stops the build with a clear message', () => {
    expect(() => prebuild('bad-host', { HALVORN_SERVICE_HOST: 'https://evil.example/dash' })).toThrow(
      /HALVORN_SERVICE_HOST must be a bare host name/,
    );
  });
});

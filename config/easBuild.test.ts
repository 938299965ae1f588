/*
 * Checks the build profiles in eas.json against the README's commands, the app config and the
 * service host rules. The profiles and the README are read once as the module loads, so if either
 * cannot be read no test here runs.
 */
import fs from 'node:fs';
import path from 'node:path';

import { resolveServiceHost } from './serviceHost';

const ROOT = path.resolve(__dirname, '..');
const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');

describe('cloud build profiles', () => {
  test('the build service keeps the version code and raises it for each store build', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
    // A version code in the app config would be ignored, and only mislead.
    expect(fs.readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8')).not.toMatch(/^\s*versionCode\s*:/m);
  });

  test.each([
    ['preview', 'apk', 'internal'],
    ['production', 'app-bundle', undefined],
  ])('%s builds an %s, as the README says, for a valid service host', (profile, buildType, distribution) => {
    const settings = eas.build[profile];
    expect(settings.android.buildType).toBe(buildType);
    expect(settings.distribution).toBe(distribution);
    const host = settings.env.HALVORN_SERVICE_HOST;
    // Comparing with the input also catches a host that is unset, which would resolve to the
    // default, or one with capitals, which would come back in lower case.
    expect(resolveServiceHost(host)).toBe(host);
    expect(readme).toContain(`npx eas-cli build --platform android --profile ${profile}`);
  });
});

/*
 * Runs chooseChromium through a table of environments and lists of installed files, comparing the
 * whole choice it returns. Both inputs are passed in, so the result does not depend on what the
 * machine has installed.
 */
import { chooseChromium, type ChromiumChoice } from './support/chromiumLookup';

/**
 * Matches the path text exactly. That gives the relative-entries case its force: joining "." or
 * "bin" with a browser name would yield "chromium" or "bin/chromium", which are listed as
 * installed, and the choice would no longer be bundled.
 */
const installed = (...files: string[]) => (file: string) => files.includes(file);

describe('choosing the browser for the tests', () => {
  test.each<[string, Record<string, string>, string[], ChromiumChoice]>([
    [
      'CHROMIUM_PATH wins over PATH',
      { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' },
      ['/opt/chrome/chrome', '/usr/bin/chromium'],
      { source: 'CHROMIUM_PATH', executable: '/opt/chrome/chrome' },
    ],
    [
      'a CHROMIUM_PATH that names no program is an error, not a quiet fallback',
      { CHROMIUM_PATH: '/opt/chrome/missing', PATH: '/usr/bin' },
      ['/usr/bin/chromium'],
      { source: 'error', message: 'CHROMIUM_PATH is set to /opt/chrome/missing, which is not a program that can be run' },
    ],
    [
      'an empty CHROMIUM_PATH counts as unset',
      { CHROMIUM_PATH: ' ', PATH: '/usr/bin' },
      ['/usr/bin/chromium'],
      { source: 'PATH', executable: '/usr/bin/chromium' },
    ],
    [
      'the first folder on PATH that has one',
      { PATH: '/usr/local/bin:/home/me/bin:/usr/bin' },
      ['/home/me/bin/chromium', '/usr/bin/chromium'],
      { source: 'PATH', executable: '/home/me/bin/chromium' },
    ],
    [
      'other names for the same browser',
      { PATH: '/usr/bin' },
      ['/usr/bin/google-chrome', '/usr/bin/chromium-browser'],
      { source: 'PATH', executable: '/usr/bin/chromium-browser' },
    ],
    [
      'relative and empty PATH entries are not searched',
      { PATH: ':.:bin:/usr/bin' },
      ['chromium', 'bin/chromium', '/usr/bin/node'],
      { source: 'bundled' },
    ],
    ['no chromium anywhere: the npm build', { PATH: '/usr/local/bin:/usr/bin' }, ['/usr/bin/node'], { source: 'bundled' }],
    ['no PATH at all: the npm build', {}, [], { source: 'bundled' }],
  ])('%s', (_name, env, files, expected) => {
    // The order of files carries no preference: chromium-browser is chosen although google-chrome
    // is listed first.
    expect(chooseChromium(env, installed(...files))).toEqual(expected);
  });
});

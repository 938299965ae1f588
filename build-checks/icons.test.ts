/*
 * Runs the icon script as a child process and checks both its verdict and the image it draws. The
 * first test compares the project's own images with what the script would draw, the second takes a
 * scratch folder from out of date to current, and the third reads the foreground's pixels
 * directly. The scratch steps depend on their order: check, write, check again.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ICON_FILES, ICON_SIZE } from '../config/appIcon';
import { readPng } from './readPng';

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(ROOT, 'scripts', 'build-icons.mjs');

const runScript = (...args: string[]) =>
  spawnSync(process.execPath, [SCRIPT, ...args], { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

describe('launcher icon images', () => {
  test('are the ones the script draws from the source drawing', () => {
    const run = runScript('--check');
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
  });

  test('a stale or missing image is named, and writing them again makes them current', () => {
    const dir = path.join(ROOT, '.tmp', 'icons-check');
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(path.join(dir, path.dirname(ICON_FILES.legacy)), { recursive: true });
    // Foreground bytes under the legacy name make a file that exists with the wrong content, while
    // the foreground itself stays absent. The script calls both stale.
    fs.copyFileSync(path.join(ROOT, ICON_FILES.adaptiveForeground), path.join(dir, ICON_FILES.legacy));

    const stale = runScript('--check', '--out', dir);
    expect(stale.status).toBe(1);
    expect(stale.stderr).toContain(`${ICON_FILES.legacy} is stale`);
    expect(stale.stderr).toContain(`${ICON_FILES.adaptiveForeground} is stale`);

    expect(runScript('--out', dir).status).toBe(0);
    expect(runScript('--check', '--out', dir).status).toBe(0);
  });

  test('the mark stays inside the circle that every launcher mask keeps', () => {
    const png = readPng(fs.readFileSync(path.join(ROOT, ICON_FILES.adaptiveForeground)));
    expect([png.width, png.height]).toEqual([ICON_SIZE, ICON_SIZE]);
    // 66 dp across on the 108 dp adaptive canvas.
    const radius = (33 / 108) * ICON_SIZE;
    const centre = ICON_SIZE / 2;
    let drawn = 0;
    let outside = 0;
    for (let y = 0; y < png.height; y += 2) {
      for (let x = 0; x < png.width; x += 2) {
        if (png.pixel(x, y)[3] === 0) continue;
        drawn++;
        // The added 0.5 measures from the pixel's middle rather than its corner.
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius) outside++;
      }
    }
    // A fully transparent image would have nothing outside the circle either, so this keeps the
    // next check from passing on it.
    expect(drawn).toBeGreaterThan(0);
    expect(outside).toBe(0);
  });
});

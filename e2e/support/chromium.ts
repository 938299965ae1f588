import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** The browser to drive: CHROMIUM_PATH if set, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/**
 * Starts headless chromium that stays on loopback: background networking, sync and
 * component updates are off, and the profile is a fresh folder inside the project.
 */
export async function launchChromium(): Promise<Browser> {
  const scratch = path.resolve(__dirname, '../../.tmp');
  fs.mkdirSync(scratch, { recursive: true });
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-domain-reliability',
    '--metrics-recording-only',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    env: { ...process.env, TMPDIR: scratch, HOME: process.env.HOME ?? os.homedir() },
  });
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { bundledChromium } from './bundledChromium';
import { chooseChromium } from './chromiumLookup';
import { projectRoot } from './projectRoot';

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The browser to drive: CHROMIUM_PATH if set, else the first chromium on PATH, else the
 * Chromium build that the @sparticuz/chromium package ships, unpacked into .tmp.
 */
export async function findChromium(env: Readonly<Record<string, string | undefined>> = process.env): Promise<string> {
  const choice = chooseChromium(env, isExecutable);
  switch (choice.source) {
    case 'CHROMIUM_PATH':
    case 'PATH':
      return choice.executable;
    case 'bundled':
      return bundledChromium();
    case 'error':
      throw new Error(choice.message);
  }
}

/**
 * Starts headless chromium that stays on loopback: background networking, sync and
 * component updates are off, and the profile is a fresh folder inside the project.
 * These are the only flags, whichever browser was found: the npm build's suggested
 * launch arguments would switch off web security and site isolation, which the bridge's
 * forged-message tests rely on.
 */
export async function launchChromium({ executablePath }: { executablePath?: string } = {}): Promise<Browser> {
  const scratch = path.join(projectRoot(), '.tmp');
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
    executablePath: executablePath ?? (await findChromium()),
    headless: true,
    args,
    env: { ...process.env, TMPDIR: scratch, HOME: process.env.HOME ?? os.homedir() },
  });
}

import path from 'node:path';

/** Names a chromium goes by on PATH, in the order they are tried. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

/** Where the browser for the tests comes from. */
export type ChromiumChoice =
  | { readonly source: 'CHROMIUM_PATH' | 'PATH'; readonly executable: string }
  | { readonly source: 'bundled' }
  | { readonly source: 'error'; readonly message: string };

/**
 * Picks the browser: CHROMIUM_PATH when it is set, else the first chromium on PATH, else
 * the build an npm package ships. A CHROMIUM_PATH that names no program is an error, not
 * a reason to quietly test another browser than the one asked for.
 */
export function chooseChromium(
  env: Readonly<Record<string, string | undefined>>,
  isExecutable: (file: string) => boolean,
): ChromiumChoice {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    const executable = path.resolve(configured);
    if (isExecutable(executable)) return { source: 'CHROMIUM_PATH', executable };
    return { source: 'error', message: `CHROMIUM_PATH is set to ${configured}, which is not a program that can be run` };
  }
  // Empty entries would mean the current folder; a browser is never looked for there.
  const folders = (env.PATH ?? '').split(path.delimiter).filter((folder) => path.isAbsolute(folder));
  for (const name of CHROMIUM_NAMES) {
    for (const folder of folders) {
      const executable = path.join(folder, name);
      if (isExecutable(executable)) return { source: 'PATH', executable };
    }
  }
  return { source: 'bundled' };
}

/*
 * Compiles the app's sources that import Paper with Babel's production settings and checks which
 * Paper modules the output loads. The app and platform folders are listed first, a text search
 * keeps the files that name Paper, and each of those is then compiled in its own test.
 */
import { transformFileSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** The app's own source files that the bundle is built from (tests left out). */
function appSources(): string[] {
  return ['app', 'platform'].flatMap((folder) =>
    fs
      .readdirSync(path.join(ROOT, folder), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('pageScript/src'))
      .map((file) => path.join(ROOT, folder, file)),
  );
}

/** The modules a file requires after the release build's Babel pass. */
function releaseImports(file: string): string[] {
  // Babel configuration can depend on the environment name and the caller, so both are given to
  // select what a release bundle for Android would use.
  const output = transformFileSync(file, {
    cwd: ROOT,
    envName: 'production',
    caller: { name: 'metro', bundler: 'metro', platform: 'android' } as never,
  })!.code!;
  return [...output.matchAll(/(?:require|from)\s*\(?\s*["']([^"']+)["']/g)].map((match) => match[1]!);
}

describe('Paper in the release bundle', () => {
  const paperUsers = appSources().filter((file) => /from 'react-native-paper'/.test(fs.readFileSync(file, 'utf8')));

  test('the files that draw with Paper are all checked', () => {
    // Guards the text search itself: if it stopped matching these known files, they would silently
    // drop out of the table below. Further files are allowed.
    expect(paperUsers.map((file) => path.relative(ROOT, file))).toEqual(
      expect.arrayContaining(['app/shell/MainScreen.tsx', 'app/shell/theme.ts', 'app/shell/ProgressLayer.tsx']),
    );
  });

  test.each(paperUsers.map((file) => [path.relative(ROOT, file), file]))(
    '%s imports Paper module by module, never through its index, which holds every component',
    (_name, file) => {
      const paper = releaseImports(file).filter((source) => source.startsWith('react-native-paper'));
      // With no Paper import found, the loop below would pass without checking anything.
      expect(paper.length).toBeGreaterThan(0);
      for (const source of paper) expect(source).toMatch(/^react-native-paper\/lib\/module\/(?!index(\.js)?$)/);
    },
  );
});

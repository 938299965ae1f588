import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const BUILD = path.join(ROOT, '.tmp/bench-build');
const require = createRequire(import.meta.url);

function outputPath(file) {
  return path.join(BUILD, path.relative(ROOT, file)).replace(/\.tsx?$/, '.js');
}

/**
 * Loads one of the project's TypeScript modules from a plain Node script, so a benchmark
 * shares the tests' helpers and the app's real code. The module and the TypeScript files
 * it imports by relative path are transpiled into .tmp first; packages load as they are.
 */
export function requireTypeScript(entry) {
  const pending = [entry];
  const done = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (done.has(file)) continue;
    done.add(file);
    const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
      fileName: file,
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
    });
    const out = outputPath(file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, outputText);
    for (const [, spec] of outputText.matchAll(/require\("(\.[^"]+)"\)/g)) {
      const base = path.resolve(path.dirname(file), spec);
      const found = ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find((f) => fs.existsSync(f));
      if (found) pending.push(found);
    }
  }
  return require(outputPath(entry));
}

import { createRequire, Module } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/**
 * Loads one of the project's TypeScript modules from a plain node script, compiled on the
 * spot with the Babel the project already has, so a benchmark shares the tests' helpers.
 */
export function requireTypeScript(file) {
  const babel = require('@babel/core');
  const { code } = babel.transformFileSync(file, {
    babelrc: false,
    configFile: false,
    plugins: [require.resolve('@babel/plugin-transform-typescript'), require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  const loaded = new Module(file);
  loaded.filename = file;
  loaded.paths = Module._nodeModulePaths(path.dirname(file));
  loaded._compile(code, file);
  return loaded.exports;
}

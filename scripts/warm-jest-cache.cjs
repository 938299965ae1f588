// Fills jest's transform cache for a config before its run, each module transformed once,
// spread over every core. On a cold cache each worker of a run transforms the modules its
// test files load for itself: the whole-app files load the same thousand or so (React Native,
// Paper, the web view library), so a dozen workers each spent about 30 s on the same work.
// The cache is keyed by each file's content, its transform options and the whole config, so
// what is made here is what the run would have made; anything missed is made by the run as
// before. It changes what is cached, never what is tested.
//
//   node scripts/warm-jest-cache.cjs [jest config file] [number of workers]
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(path.dirname(module.filename), '..');

/** The options jest-runtime transforms a module of a test with (its defaultTransformOptions). */
const TRANSFORM_OPTIONS = {
  isInternalModule: false,
  supportsDynamicImport: typeof require('node:vm').SourceTextModule === 'function',
  supportsExportNamespaceFrom: false,
  supportsStaticESM: false,
  supportsTopLevelAwait: false,
  // The coverage options a run without coverage passes (jest-runner's runTest).
  collectCoverage: false,
  collectCoverageFrom: [],
  coverageProvider: 'babel',
};

async function readProject(configFile) {
  // As jest's command line reads it, so that the config (and with it every cache key) is the same.
  const { readConfigs } = require('jest-config');
  const argv = { config: configFile, ci: true, _: [], $0: 'jest' };
  const { globalConfig, configs } = await readConfigs(argv, [ROOT]);
  return { globalConfig, projectConfig: configs[0] };
}

/**
 * Every file the config's tests can load, found as jest-runtime would find them: the
 * requires and imports of each file (jest's own dependency extractor), resolved by the
 * config's resolver from the test files and setup files on.
 */
async function modulesOfTests(globalConfig, projectConfig) {
  const Runtime = require('jest-runtime').default;
  const { SearchSource } = require('@jest/core');
  // Not among the package's exports, so reached by its path.
  const { extractor } = require(path.join(path.dirname(require.resolve('jest-haste-map')), 'lib/dependencyExtractor.js'));
  const context = await Runtime.createContext(projectConfig, { maxWorkers: 1, watchman: false });
  const { tests } = await new SearchSource(context).getTestPaths(globalConfig);
  const roots = [...projectConfig.setupFiles, ...projectConfig.setupFilesAfterEnv, ...tests.map((test) => test.path)];
  const seen = new Set(roots);
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.pop();
    if (!/\.[cm]?[jt]sx?$/.test(file)) continue;
    let code;
    try {
      code = fs.readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const name of extractor.extract(code)) {
      let resolved;
      try {
        resolved = context.resolver.resolveModule(file, name);
      } catch {
        continue; // a module that is not there, or one the code only tries (optional requires)
      }
      if (!seen.has(resolved) && path.isAbsolute(resolved)) {
        seen.add(resolved);
        queue.push(resolved);
      }
    }
  }
  return [...seen];
}

// In a worker: transforms the files it is handed with the project's own transformer.
let transformer = null;
async function transformFiles(projectConfig, files) {
  if (!process.env.NODE_ENV) process.env.NODE_ENV = 'test'; // as jest sets it, and babel keys its cache on it
  if (!transformer) transformer = await require('@jest/transform').createScriptTransformer(projectConfig);
  let done = 0;
  for (const file of files) {
    try {
      transformer.transform(file, TRANSFORM_OPTIONS);
      done += 1;
    } catch {
      // A file this transformer cannot take fails the same way in the test that loads it.
    }
  }
  return done;
}

async function main() {
  const configFile = path.resolve(ROOT, process.argv[2] ?? 'jest.config.js');
  const started = Date.now();
  const { globalConfig, projectConfig } = await readProject(configFile);
  const files = await modulesOfTests(globalConfig, projectConfig);
  const { Worker } = require('jest-worker');
  const workers = Number(process.argv[3]) || Math.max(1, os.availableParallelism() - 1);
  const pool = new Worker(module.filename, { numWorkers: workers, exposedMethods: ['transformFiles'], enableWorkerThreads: false });
  try {
    // Interleaved, so that each worker gets a share of the large files.
    const shares = Array.from({ length: workers * 4 }, (_, share) => files.filter((_, index) => index % (workers * 4) === share));
    const counts = await Promise.all(shares.map((share) => pool.transformFiles(projectConfig, share)));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`${path.basename(configFile)}: ${counts.reduce((a, b) => a + b, 0)} of ${files.length} modules in the transform cache (${seconds} s)`);
  } finally {
    await pool.end();
  }
}

module.exports = { transformFiles };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

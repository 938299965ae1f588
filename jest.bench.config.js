// Benchmarks that run in the app's test environment; they print figures, they assert little.
const base = require('./jest.config');

module.exports = {
  ...base,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/.tmp/'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  setupFiles: ['<rootDir>/bench/support/devtoolsHook.ts', ...base.setupFiles],
};

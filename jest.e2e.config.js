// Tests that drive a real headless Chromium (see e2e/support/chromium.ts) against pages served on loopback.
const os = require('node:os');

module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
  // The app is built for the browser once per run and served with the demo dashboard.
  globalSetup: '<rootDir>/e2e/support/previewGlobalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/previewGlobalTeardown.ts',
  testTimeout: 60000,
  // Each worker drives a browser of its own, which takes about a core more: half the cores,
  // and never fewer than the four it always had.
  maxWorkers: Math.max(4, Math.floor(os.availableParallelism() / 2)),
};

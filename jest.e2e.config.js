// Tests that drive a real browser (Debian's chromium) against pages served on loopback.
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
  testTimeout: 60000,
  maxWorkers: 4,
};

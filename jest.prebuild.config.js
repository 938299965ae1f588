// Generates the Android project from the app config into a scratch folder and checks it.
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/build-checks'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 180000,
};

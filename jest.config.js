module.exports = {
  preset: 'jest-expo/android',
  // The picker library's own model of its native module.
  setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/node_modules/@react-native-documents/picker/jest/build/jest/setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/.tmp/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/build-checks/'],
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  // A worker that has run a test of the whole app holds 150 to 230 MB of heap, and Node takes
  // 200 to 500 ms to free it on exit when a dozen workers do so at once, more on a busy
  // machine: past jest's 500 ms the run ended with "A worker process has failed to exit
  // gracefully", though every worker's event loop was empty. Such a worker is replaced by a
  // fresh one after its file instead (the run takes as long), so none is left to free so much.
  workerIdleMemoryLimit: '100MB',
  // The first test of a whole-app file also sets up the modules the app loads on first use
  // (Paper's parts, the web view library's wrapper), transformed on a cold cache: on a busy
  // machine that alone passed jest's 5 s, and the test was cut short mid-render.
  testTimeout: 15000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-native-paper|react-native-safe-area-context|react-native-webview|react-native-keyboard-controller|@preeternal/react-native-cookie-manager)',
  ],
};

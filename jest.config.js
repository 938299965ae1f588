module.exports = {
  preset: 'jest-expo/android',
  // The picker library's own model of its native module.
  setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/node_modules/@react-native-documents/picker/jest/build/jest/setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/.tmp/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/build-checks/'],
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-native-paper|react-native-safe-area-context|react-native-webview|react-native-keyboard-controller|@preeternal/react-native-cookie-manager)',
  ],
};

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['node_modules/**', '.tmp/**', 'dist/**', 'scratch/**', 'artifacts/**', 'android/**', 'ios/**', '.expo/**'] },
  // Folders depend on each other one way; a cycle means shared types belong in a file of their own.
  { rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] } },
]);

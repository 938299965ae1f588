const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['node_modules/**', '.tmp/**', 'dist/**', 'scratch/**', 'artifacts/**', 'android/**', 'ios/**', '.expo/**'] },
]);

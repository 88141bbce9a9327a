const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-preview/*', '.expo/*', 'node_modules/*'] },
  // The preview's build, server and browser walk run on Node.
  { files: ['preview/**/*.js'], languageOptions: { globals: globals.node } },
]);

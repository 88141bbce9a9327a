const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const halvi = require('./bundler/lintRules');


module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-preview/*', '.expo/*', 'node_modules/*'] },
  // The preview's build, server and browser walk run on Node.
  { files: ['preview/**/*.js', 'scripts/**/*.js', 'bundler/**/*.js'], languageOptions: { globals: globals.node } },
  // The bundles leave out what expo-router draws only for these (bundler/slim.js), and take a module whole:
  // these are refused however they are named (import, require, import(), export … from; test/bundler/lint.test.ts).
  {
    plugins: { halvi },
    rules: {
      'halvi/no-module': [
        'error',
        [
          { name: 'expo-router/unstable-native-tabs', message: 'Native tabs are not in the bundles.' },
          { name: 'expo-symbols', subpaths: true, message: 'expo-symbols is not in the bundles.' },
          { name: '@expo/ui', subpaths: true, message: '@expo/ui is not in the bundles.' },
          // The router's toolbar, reached past Stack.
          { name: 'expo-router/build/layouts/stack-utils', subpaths: true, message: halvi.TOOLBAR_MESSAGE },
          { name: 'expo-router/build/toolbar', subpaths: true, message: halvi.TOOLBAR_MESSAGE },
          // The package's index (its main and module entries) brings every family's font.
          ...['@expo/vector-icons', '@expo/vector-icons/build/Icons', '@expo/vector-icons/build/IconsLazy'].map((name) => ({
            name,
            message:
              "The @expo/vector-icons index brings every icon family's font: import the family's own module (@expo/vector-icons/Ionicons).",
          })),
        ],
      ],
      'halvi/no-stack-toolbar': 'error',
    },
  },
]);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-preview/*', '.expo/*', 'node_modules/*'] },
  // The preview's build, server and browser walk run on Node.
  { files: ['preview/**/*.js', 'scripts/**/*.js', 'bundler/**/*.js'], languageOptions: { globals: globals.node } },
  // The bundles leave out what expo-router draws only for these (bundler/slim.js).
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-router/unstable-native-tabs', message: 'Native tabs are not in the bundles.' },
            { name: 'expo-symbols', message: 'expo-symbols is not in the bundles.' },
          ],
          patterns: [{ group: ['@expo/ui', '@expo/ui/*'], message: '@expo/ui is not in the bundles.' }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...['MemberExpression', 'JSXMemberExpression'].map((node) => ({
          selector: `${node}[object.name='Stack'][property.name='Toolbar']`,
          message: 'Stack.Toolbar draws with @expo/ui, which is not in the bundles.',
        })),
      ],
    },
  },
]);

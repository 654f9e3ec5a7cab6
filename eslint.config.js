// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // `@/` imports resolve through tsconfig.json; platform variants (.web/.native) resolve as
    // Metro resolves them for the web build.
    settings: {
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.d.ts', '.web.js', '.js', '.json'],
        },
      },
    },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import each icon set by its own path ('@expo/vector-icons/MaterialIcons'): the index ships every set's font.",
            },
          ],
        },
      ],
    },
  },
  {
    // Node code: Playwright fixtures call `use`, which is no React hook.
    files: ['e2e/**', 'sandbox/**', 'scripts/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ignores: ['dist/*', 'e2e/artifacts/*', 'public/*', 'coverage/*', 'test-results/*'],
  },
]);

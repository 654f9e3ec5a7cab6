// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layers of the app (docs/architecture.md): screens -> services -> repositories (database) and
// social -> platform. shared holds the small pieces every layer uses; app is the entry, store and
// navigation that puts the screens together. Each zone names who may not import whom.
const below = ['./src/database', './src/social', './src/platform', './src/shared'];
const logic = ['./src/services', ...below];
const layerZones = [
  {
    target: './src',
    from: './sandbox',
    message: 'The sandbox serves tests and development; the app never imports it.',
  },
  {
    target: ['./src/screens', './src/shared/components', './src/app'],
    from: './src/database',
    message: 'Views reach stored data through src/services (the types in src/services/types.ts).',
  },
  {
    target: [...logic],
    from: './src/screens',
    message: 'Only the navigation in src/app puts screens together.',
  },
  {
    target: ['./src/database', './src/social', './src/platform', './src/shared/*.ts'],
    from: './src/services',
    message: 'Services sit above this layer.',
  },
  {
    target: logic,
    from: './src/app',
    except: ['./i18n', './navigation/types.ts'],
    message:
      'Below the screens only the text catalogue (and, for views, navigation types) of src/app.',
  },
  {
    target: ['./src/database', './src/platform', './src/shared'],
    from: './src/social',
    message: 'The social client is read by the services only.',
  },
  {
    target: ['./src/platform', './src/shared'],
    from: './src/database',
    message: 'The database layer is read by the services only.',
  },
  {
    target: './src/social',
    from: './src/database',
    except: ['./models.ts'],
    message: 'The social client builds DataModel rows and reads nothing else of the database.',
  },
  {
    target: [...logic.filter((dir) => dir !== './src/shared'), './src/shared/*.ts'],
    from: './src/shared/components',
    message: 'Views belong to screens and shared components.',
  },
];
// The pieces of `no-restricted-imports`. A config block's options replace those of the blocks
// before it, so each block lists every piece that applies to its files.
const iconImports = {
  paths: [
    {
      name: '@expo/vector-icons',
      message: "Use '@/shared/components/icons': the index ships every set's font.",
    },
  ],
  patterns: [
    {
      group: ['@expo/vector-icons/*'],
      message: "Use '@/shared/components/icons', whose icons screen readers skip.",
    },
  ],
};
const typedHooks = {
  paths: [
    {
      name: 'react-redux',
      importNames: ['useDispatch', 'useSelector', 'useStore'],
      message: 'Use the typed hooks of src/app/hooks.ts.',
    },
  ],
};
// Inside src/, what lies two levels up or more is reached through `@/` (the sandbox, outside
// src/, is reached by tests the relative way).
const noDeepImports = {
  patterns: [
    {
      regex: '^(\\.\\./){2,}(?!\\.\\./|sandbox/)',
      message: "Import from src/ with '@/...' instead of climbing two or more folders.",
    },
  ],
};
// Logic layers stay free of React so that they run (and are tested) in plain Node.
const noViews = {
  paths: ['react', 'react-native', 'react-redux', 'react-dom'].map((name) => ({
    name,
    message: 'Services, database and social code import no React or views.',
  })),
  patterns: [
    {
      group: ['react-native-*', '@expo/vector-icons', '@expo/vector-icons/*'],
      message: 'Services, database and social code import no React or views.',
    },
  ],
};
const restrictedImports = (...pieces) => [
  'error',
  {
    paths: pieces.flatMap((piece) => piece.paths ?? []),
    patterns: pieces.flatMap((piece) => piece.patterns ?? []),
  },
];
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/testing/**',
  'src/database/testFixtures.ts',
];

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
    rules: { 'no-restricted-imports': restrictedImports(iconImports) },
  },
  {
    files: ['src/**'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': restrictedImports(iconImports, typedHooks, noDeepImports) },
  },
  {
    // These files take no react-redux at all, so the typed hooks need no mention.
    files: ['src/services/**', 'src/database/**', 'src/social/**'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': restrictedImports(iconImports, noDeepImports, noViews) },
  },
  {
    // The one module that imports the icon sets, each by its own path.
    files: ['src/shared/components/icons.tsx'],
    rules: { 'no-restricted-imports': 'off' },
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

// Two projects, named by the platform variants they run (docs/conventions.md): `web`, the
// *.test.ts files (database, social, services, reducers, sandbox) in Node on the web variants,
// so tests run the same code as the browser; `native`, the *.test.tsx files, which render
// React Native views under the native preset.
// Packages published as ES modules, transformed on top of what jest-expo transforms.
const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  'expo',
  'expo-.*',
  '@expo',
  'content-disposition',
  'react-redux',
  'immer',
];
const transformIgnorePatterns = [`/node_modules/(?!(${transformed.join('|')}))`];
const { dirname } = require('node:path');

// `@/` is src/, as in tsconfig.json (which Metro reads for the app's bundles).
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'web',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'native',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/screens/testing/setupComponents.ts'],
      // Icon sets load their fonts through expo-asset, which the native preset cannot resolve.
      moduleNameMapper: {
        ...moduleNameMapper,
        '^@expo/vector-icons/(.*)$': '<rootDir>/src/screens/testing/vectorIcon.tsx',
        // expo-sqlite reaches expo-asset, which npm installs inside expo's own folder: Metro
        // finds it there, Jest is told (the screens' store holds the start-up slices).
        '^expo-asset$': dirname(
          require.resolve('expo-asset/package.json', {
            paths: [dirname(require.resolve('expo/package.json'))],
          }),
        ),
      },
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
    },
  ],
};

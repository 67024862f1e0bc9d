// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Native libraries are reached only through the adapters in src/platform/.
const nativeLibraries = [
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  '@react-native-community/netinfo',
  'expo-location',
  'expo-image-picker',
  'expo-screen-orientation',
  'expo-constants',
];

module.exports = defineConfig([
  expoConfig,
  // tsconfig.web.json matches the web files' pattern but is no script.
  {
    ignores: ['dist/*', 'dist-web/*', 'bench/bare/*', '.expo/*', 'e2e/out/*', 'tsconfig.web.json'],
  },
  {
    files: ['demo/**', 'bench/**', 'e2e/**', 'tools/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests replace the native side of a library at its own module boundary.
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeLibraries.map((name) => ({
            name,
            message: 'Use the adapter in src/platform/ instead.',
          })),
          patterns: nativeLibraries.map((name) => ({
            group: [`${name}/*`],
            message: 'Use the adapter in src/platform/ instead.',
          })),
        },
      ],
    },
  },
]);

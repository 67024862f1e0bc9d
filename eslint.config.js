// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Libraries reached only through the adapters in src/platform/.
const wrappedLibraries = [
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  '@react-native-community/netinfo',
  'expo-location',
  'expo-image-picker',
  'expo-screen-orientation',
  'expo-constants',
  'expo-font',
  '@expo-google-fonts/inter',
  '@expo/vector-icons',
  'expo-status-bar',
  'expo-web-browser',
];
const adapterOnly = 'Use the adapter in src/platform/ instead.';

// Native modules of release builds alone: Expo Go has neither, and the app runs
// there without them, so no app code imports them.
const buildOnly = ['expo-updates', 'expo-dev-client'].map((name) => ({
  name,
  message: 'Expo Go lacks it: the app must run without it.',
}));

// The folders from the bottom up: a folder imports only from those below it.
// config and types are at the bottom; rules read nothing of the platform or the
// shared state; the run holds the shared state of one run of the app; the
// applier and the screens' hooks (actions) sit between the rules and the screens.
const below = {
  types: [],
  config: ['types'],
  platform: ['types', 'config'],
  providers: ['types', 'config', 'platform'],
  rules: ['types', 'config'],
  run: ['types', 'config', 'platform', 'providers'],
  actions: ['types', 'config', 'platform', 'providers', 'rules', 'run'],
  widgets: ['types', 'config', 'platform', 'providers', 'rules', 'run', 'actions'],
  screens: ['types', 'config', 'platform', 'providers', 'rules', 'run', 'actions', 'widgets'],
};
const everything = [...Object.keys(below), 'testing', 'main.tsx'];
const layerZones = Object.entries(below).map(([folder, allowed]) => ({
  target: `./src/${folder}`,
  from: everything
    .filter((other) => other !== folder && !allowed.includes(other))
    .map((other) => `./src/${other}`),
  except: [],
  message: `src/${folder} may import only from ${allowed.map((name) => `src/${name}`).join(', ') || 'itself'}.`,
}));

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
    rules: { 'import/no-cycle': 'error' },
  },
  // A browser's fonts are WOFF2: an asset the bundler takes, which Expo's list of assets leaves out.
  {
    files: ['src/platform/fonts/fontFiles.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may reach every layer and the root.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests replace the native side of a library at its own module boundary.
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...wrappedLibraries.map((name) => ({ name, message: adapterOnly })),
            { name: 'react-native', importNames: ['Linking', 'BackHandler'], message: adapterOnly },
            ...buildOnly,
          ],
          patterns: wrappedLibraries.map((name) => ({
            group: [`${name}/*`],
            message: adapterOnly,
          })),
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: buildOnly }] },
  },
  {
    files: ['src/rules/**/*.ts'],
    ignores: ['src/rules/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                '@react-native*',
                '@react-navigation/*',
                'expo',
                'expo-*',
              ],
              message: 'A rule returns what should happen as data: no React, no platform.',
            },
          ],
        },
      ],
    },
  },
]);

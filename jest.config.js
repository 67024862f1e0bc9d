// The unit tests run in iOS's form of the libraries (jest-expo's default); the
// tests listed in `bothPhones` run again in Android's form, where the native
// libraries' JavaScript wrappers differ (react-native-webview's above all).
const expoPreset = require('jest-expo/jest-preset');

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/demo/', '/bench/'],
};

/** Tests of code that binds to a native library: each runs as on Android and as on iOS. */
const bothPhones = [
  '<rootDir>/src/platform/WebView.test.tsx',
  '<rootDir>/src/platform/LocationService.test.ts',
  '<rootDir>/src/screens/CommonWebview.test.tsx',
  '<rootDir>/src/screens/CommonWebview.navigation.test.tsx',
  '<rootDir>/src/screens/CommonWebview.frame.test.tsx',
  '<rootDir>/src/screens/NewWebView.test.tsx',
  '<rootDir>/src/screens/SplashScreen.test.tsx',
];

// jest-expo's own Android preset drops the Babel presets the default one
// passes, so Android's form is the default preset with the platform switched:
// `.android` files first, and Platform.OS inlined as "android".
const [sourceFiles, babelJest] = Object.entries(expoPreset.transform).find(
  ([, transformer]) => Array.isArray(transformer) && transformer[0] === 'babel-jest',
);
const androidForm = {
  ...expoPreset,
  haste: { ...expoPreset.haste, defaultPlatform: 'android' },
  transform: {
    ...expoPreset.transform,
    [sourceFiles]: [
      'babel-jest',
      { ...babelJest[1], caller: { ...babelJest[1].caller, platform: 'android' } },
    ],
  },
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo' },
    { ...androidForm, ...shared, displayName: 'android', testMatch: bothPhones },
  ],
};

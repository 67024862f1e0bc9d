// The unit tests run in iOS's form of the libraries (jest-expo's default); the
// tests listed in `bothPhones` run again in Android's form, where the native
// libraries' JavaScript wrappers differ (react-native-webview's above all).
// The browser forms' own tests (`*.web.test.ts`) run in a browser's form.
const withTests = (preset) => {
  // Jest takes these options only for the whole run, not for each form.
  const { passWithNoTests: _pass, watchPlugins: _watch, ...form } = preset;
  return form;
};
const expoPreset = withTests(require('jest-expo/jest-preset'));
const webPreset = withTests(require('jest-expo/web/jest-preset'));
// The browser's fonts are WOFF2: taken as assets, as the preset takes TrueType.
const assetTransform = (preset) =>
  Object.entries(preset.transform).find(([pattern]) => pattern.includes('ttf'))[1];

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // The tools' and the browser journeys' own tests (`.mjs`) run under node --test.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/demo/', '/bench/', '\\.mjs$'],
};

/** Tests of code that binds to a native library: each runs as on Android and as on iOS. */
const bothPhones = [
  '<rootDir>/src/platform/webView/WebView.test.tsx',
  '<rootDir>/src/platform/location/LocationService.test.ts',
  '<rootDir>/src/screens/CommonWebview.test.tsx',
  '<rootDir>/src/screens/CommonWebview.navigation.test.tsx',
  '<rootDir>/src/screens/CommonWebview.login.test.tsx',
  '<rootDir>/src/screens/CommonWebview.links.test.tsx',
  '<rootDir>/src/screens/CommonWebview.drawer.test.tsx',
  '<rootDir>/src/screens/NewWebView.test.tsx',
  '<rootDir>/src/screens/SplashScreen.test.tsx',
  '<rootDir>/src/widgets/WebPage.test.tsx',
  '<rootDir>/src/widgets/WebPage.phones.test.tsx',
  '<rootDir>/src/actions/rideUpdates.test.tsx',
];

// jest-expo's own Android preset drops the Babel presets the default one
// passes, so Android's form is the default preset with the platform switched:
// `.android` files first, and Platform.OS inlined as "android". The preset
// names its babel-jest by path (its own Jest's copy), so the source transform
// is found by its pattern.
const sourceFiles = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[sourceFiles];
const withDynamicImport = (options) => ({
  ...options,
  plugins: [...(options.plugins ?? []), require.resolve('./tools/jestDynamicImport.js')],
});
const androidForm = {
  ...expoPreset,
  haste: { ...expoPreset.haste, defaultPlatform: 'android' },
  transform: {
    ...expoPreset.transform,
    [sourceFiles]: [
      babelJest,
      withDynamicImport({
        ...babelOptions,
        caller: { ...babelOptions.caller, platform: 'android' },
      }),
    ],
  },
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...expoPreset,
      transform: {
        ...expoPreset.transform,
        [sourceFiles]: [babelJest, withDynamicImport(babelOptions)],
      },
      ...shared,
      displayName: 'ios',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.'],
    },
    { ...androidForm, ...shared, displayName: 'android', testMatch: bothPhones },
    {
      ...webPreset,
      transform: { ...webPreset.transform, '\\.woff2$': assetTransform(webPreset) },
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts'],
    },
  ],
};

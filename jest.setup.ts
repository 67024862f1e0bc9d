// The native side of the app's libraries, replaced once for every test. Each
// library's own JavaScript stays, so tests meet it as the app does.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import NativeModules from 'react-native/Libraries/BatchedBridge/NativeModules';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

jest.mock('expo-constants', () => {
  const appConfig = jest.requireActual('./app.config').default;
  const expoConfig = appConfig({ config: {} });
  return { __esModule: true, default: { expoConfig } };
});

// The encrypted store, in memory; `mockSecureStore.values` shows what it holds.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

// Android's form of BackHandler, so tests can press the back key (`pressBack`).
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// react-native-webview's native module: the wrapper sends each navigation answer here.
(NativeModules as Record<string, unknown>).RNCWebViewModule = {
  shouldStartLoadWithLockIdentifier: jest.fn(),
  isFileUploadSupported: jest.fn(async () => true),
};

// Every test starts on a fresh installation: nothing stored, nothing loaded.
beforeEach(async () => {
  await mockAsyncStorage.clear();
  jest.requireMock<{ values: Map<string, string> }>('expo-secure-store').values.clear();
  jest.requireActual<typeof import('./src/platform/PreferenceStore')>(
    './src/platform/PreferenceStore',
  ).forgetLoadedPreferences();
});

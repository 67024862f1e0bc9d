// The native side of the app's libraries, replaced once for every test. Each
// library's own JavaScript stays, so tests meet it as the app does.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import NativeModules from 'react-native/Libraries/BatchedBridge/NativeModules';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The library's mock reads a stored empty text back as no value and cannot
// remove it; the device keeps an empty text and removes it like any other.
const mockStorage = () =>
  (mockAsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;
jest
  .mocked(mockAsyncStorage.multiGet)
  .mockImplementation(async (keys: readonly string[]) =>
    keys.map((key) => [key, key in mockStorage() ? mockStorage()[key] : null]),
  );
jest.mocked(mockAsyncStorage.multiRemove).mockImplementation(async (keys: readonly string[]) => {
  for (const key of keys) delete mockStorage()[key];
});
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

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// react-native-webview's native module: the wrapper sends each navigation answer here.
(NativeModules as Record<string, unknown>).RNCWebViewModule = {
  shouldStartLoadWithLockIdentifier: jest.fn(),
  isFileUploadSupported: jest.fn(async () => true),
};

// Every test starts on a fresh installation and a fresh run: nothing stored,
// nothing loaded, no network kind known.
beforeEach(async () => {
  await mockAsyncStorage.clear();
  jest.requireMock<{ values: Map<string, string> }>('expo-secure-store').values.clear();
  jest
    .requireActual<typeof import('./src/platform/PreferenceStore')>(
      './src/platform/PreferenceStore',
    )
    .forgetLoadedPreferences();
  jest
    .requireActual<typeof import('./src/platform/ConnectivityMonitor')>(
      './src/platform/ConnectivityMonitor',
    )
    .forgetConnectivityMonitor();
  jest
    .requireActual<typeof import('./src/providers/SharedState')>('./src/providers/SharedState')
    .forgetSharedState();
});

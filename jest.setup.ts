// The native side of the app's libraries, replaced once for every test. Each
// library's own JavaScript stays, so tests meet it as the app does.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { NativeModules } from 'react-native';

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

// The app's config as a development build has it, with a project on Expo's
// service (an Expo push token needs one).
jest.mock('expo-constants', () => {
  const appConfig = jest.requireActual('./app.config').default;
  const expoConfig = appConfig({ config: {} });
  expoConfig.extra.eas ??= { projectId: '00000000-0000-4000-8000-00000000test' };
  return { __esModule: true, default: { expoConfig } };
});

// Whether the app runs inside Expo Go: Expo reads it from the presence of Expo
// Go's native module, which jest-expo's generated mocks always carry. Tests run
// as a development build of the app's own unless one says otherwise
// (fakeNotifications.ts, `inExpoGo`).
jest.mock('expo/build/environment/ExpoGo', () => ({
  ...jest.requireActual('expo/build/environment/ExpoGo'),
  isRunningInExpoGo: jest.fn(() => false),
}));

// The encrypted store's native side, in memory, as the library's iOS module
// keeps it (SecureStoreModule.swift): an item written again takes the
// accessibility the write gives and keeps its own when the write gives none; a
// new item without one is WHEN_UNLOCKED. The library's own JavaScript stays;
// `keychain` shows what is held.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const keychain = new Map<string, { value: string; accessible: number }>();
  const whenUnlocked = 5;
  return {
    __esModule: true,
    default: {
      keychain,
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: whenUnlocked,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      getValueWithKeyAsync: jest.fn(async (key: string) => keychain.get(key)?.value ?? null),
      setValueWithKeyAsync: jest.fn(
        async (value: string, key: string, options: { keychainAccessible?: number }) => {
          const accessible = options.keychainAccessible ?? keychain.get(key)?.accessible;
          keychain.set(key, { value, accessible: accessible ?? whenUnlocked });
        },
      ),
      deleteValueWithKeyAsync: jest.fn(async (key: string) => void keychain.delete(key)),
    },
  };
});

// Android's notification channels and their groups, which the generated mocks
// of the Expo modules leave out: a channel made is given back.
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
  .modules;
expoModules.ExpoNotificationChannelManager = {
  getNotificationChannelsAsync: async () => [],
  getNotificationChannelAsync: async () => null,
  setNotificationChannelAsync: async (id: string, channel: object) => ({ id, ...channel }),
  deleteNotificationChannelAsync: async () => {},
};
expoModules.ExpoNotificationChannelGroupManager = {
  getNotificationChannelGroupsAsync: async () => [],
  getNotificationChannelGroupAsync: async () => null,
  setNotificationChannelGroupAsync: async (id: string, group: object) => ({ id, ...group }),
  deleteNotificationChannelGroupAsync: async () => {},
};

jest
  .requireActual<typeof import('./src/testing/notificationsNative')>(
    './src/testing/notificationsNative',
  )
  .restoreNotificationEmitters();

// The in-app browser's native side (WebBrowserModule.kt, WebBrowserModule.swift).
// Android lists the apps that take a web page (getCustomTabsSupportingBrowsersAsync:
// one browser here) and opens a Custom Tab, answering "opened" at once; iOS
// presents Safari's view and answers when the user closes it. The package
// exports no path to its native module's file: it is named by its place.
jest.mock('./node_modules/expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: {
    getCustomTabsSupportingBrowsersAsync: jest.fn(async () => ({
      browserPackages: ['com.android.chrome'],
      servicePackages: ['com.android.chrome'],
      preferredBrowserPackage: 'com.android.chrome',
      defaultBrowserPackage: 'com.android.chrome',
    })),
    openBrowserAsync: jest.fn(async () => ({
      type: jest.requireActual('react-native').Platform.OS === 'android' ? 'opened' : 'cancel',
    })),
  },
}));

// Android's form of BackHandler, so tests can press the back key (`pressBack`).
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// react-native-webview's native module: the wrapper sends each navigation
// answer here (its only method, NativeRNCWebViewModule.ts).
(NativeModules as Record<string, unknown>).RNCWebViewModule = {
  shouldStartLoadWithLockIdentifier: jest.fn(),
};

const nativeBrowser = () =>
  jest.requireMock<{ default: Record<string, jest.Mock> }>(
    './node_modules/expo-web-browser/build/ExpoWebBrowser',
  ).default;

const keychain = () =>
  jest.requireMock<{ default: { keychain: Map<string, unknown> } }>(
    'expo-secure-store/build/ExpoSecureStore',
  ).default.keychain;

// Every test starts on a fresh installation and a fresh run: nothing stored,
// nothing opened in a browser, nothing loaded, no network kind known,
// location refused for good (no prompt, no position) and notifications
// refused (no question, no token) unless a test says otherwise. The app's log
// lines are kept from the test output; a test that looks at them reads
// `jest.mocked(console.log)`.
beforeEach(async () => {
  Object.values(nativeBrowser()).forEach((fake) => fake.mockClear());
  jest
    .spyOn(console, 'log')
    .mockImplementation(() => {})
    .mockClear();
  // The location module's native side, which jest-expo replaces with mock functions.
  const location = jest.requireActual<typeof import('expo-location/build/ExpoLocation')>(
    'expo-location/build/ExpoLocation',
  ).default;
  const refusedForGood = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
  jest.mocked(location.getForegroundPermissionsAsync).mockResolvedValue(refusedForGood as never);
  jest
    .requireActual<typeof import('./src/testing/notificationsNative')>(
      './src/testing/notificationsNative',
    )
    .resetNotifications();
  await mockAsyncStorage.clear();
  keychain().clear();
  jest
    .requireActual<typeof import('./src/platform/connectivity/ConnectivityMonitor')>(
      './src/platform/connectivity/ConnectivityMonitor',
    )
    .forgetConnectivityMonitor();
  jest.requireActual<typeof import('./src/run/runSlot')>('./src/run/runSlot').forgetRun();
});

// The notifications' native side as every test starts with it: a development
// build with notifications refused (no question, no token: tests of ride
// updates say otherwise with fakeNotifications.ts), no tap, and Expo's push
// service answering for any device token. (Kept apart from the test helpers
// in fakeNotifications.ts, so the jest setup can load it before each test.)
import { isRunningInExpoGo } from 'expo';
import NotificationsEmitterModule from 'expo-notifications/build/NotificationsEmitterModule';
import NotificationsHandlerModule from 'expo-notifications/build/NotificationsHandlerModule';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import PushTokenManager from 'expo-notifications/build/PushTokenManager';
import ServerRegistrationModule from 'expo-notifications/build/ServerRegistrationModule';

/** The Expo token the fake push service gives for a device token. */
export const expoTokenFor = (deviceToken: string) => `ExponentPushToken[${deviceToken}]`;

const expoTokenEndpoint = '/push/getExpoPushToken';

const mocked = (module: unknown) => module as Record<string, jest.Mock>;

// The modules that send the library events, with the events each sends.
const emitters = [
  [PushTokenManager, ['onDevicePushToken']],
  [NotificationsEmitterModule, ['onDidReceiveNotification', 'onDidReceiveNotificationResponse']],
  [NotificationsHandlerModule, ['onHandleNotification', 'onHandleNotificationTimeout']],
] as const;

type Emitter = { removeAllListeners(event: string): void };

/**
 * The generated mocks replace a native module's listener methods with empty
 * mock functions, so the library's subscriptions would hear nothing: the
 * module's own event emitter (Expo's, as on the phones) is put back.
 */
export function restoreNotificationEmitters() {
  for (const [module] of emitters) {
    for (const name of ['addListener', 'removeListener', 'removeListeners']) {
      delete (module as unknown as Record<string, unknown>)[name];
    }
  }
}

export function resetNotifications() {
  // A new run hears nothing a run before subscribed to (the library's own
  // handler, subscribed when it was first loaded, comes again with the app's).
  for (const [module, events] of emitters) {
    for (const event of events) (module as unknown as Emitter).removeAllListeners(event);
  }
  jest.mocked(isRunningInExpoGo).mockReturnValue(false);
  mocked(NotificationPermissionsModule).getPermissionsAsync.mockResolvedValue({
    status: 'denied',
    granted: false,
    canAskAgain: false,
    expires: 'never',
  });
  mocked(PushTokenManager).getDevicePushTokenAsync.mockResolvedValue('device-1');
  mocked(NotificationsEmitterModule).getLastNotificationResponse.mockReturnValue(null);
  mocked(ServerRegistrationModule).getInstallationIdAsync.mockResolvedValue('installation-1');
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    if (!String(url).endsWith(expoTokenEndpoint)) {
      throw new Error(`no network in tests: ${String(url)}`);
    }
    const { deviceToken } = JSON.parse(String(init?.body)) as { deviceToken: string };
    return new Response(JSON.stringify({ data: { expoPushToken: expoTokenFor(deviceToken) } }));
  }) as typeof fetch;
}

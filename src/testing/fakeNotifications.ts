// The phone's notifications for tests, at expo-notifications' native modules
// (ExpoNotificationPermissionsModule, ExpoPushTokenManager with its
// "onDevicePushToken" event, ExpoNotificationsEmitter with its
// "onDidReceiveNotificationResponse" event and getLastNotificationResponse)
// and at Expo's push service, which the library asks over HTTP for an Expo
// token. The library's JavaScript and the app's adapter stay.
import { act } from '@testing-library/react-native';
import { isRunningInExpoGo } from 'expo';
import NotificationChannelManager from 'expo-notifications/build/NotificationChannelManager';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import NotificationsEmitterModule from 'expo-notifications/build/NotificationsEmitterModule';
import PushTokenManager from 'expo-notifications/build/PushTokenManager';

type Access = 'undetermined' | 'granted' | 'denied';

const permissionOf: Record<Access, object> = {
  undetermined: { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' },
  granted: { status: 'granted', granted: true, canAskAgain: true, expires: 'never' },
  denied: { status: 'denied', granted: false, canAskAgain: false, expires: 'never' },
};

export { expoTokenFor } from './notificationsNative';

type Mocked = Record<string, jest.Mock>;
const native = <T>(module: T) =>
  module as unknown as Mocked & { emit(event: string, payload?: unknown): void };

/**
 * The phone answers the permission check with `access` and the system's
 * prompt with `answer`; `deviceToken` is the token the platform gives
 * ('never' when it does not answer, an Error when it fails).
 */
export function devicePush({
  access = 'undetermined',
  answer = 'granted',
  deviceToken = 'device-1',
}: { access?: Access; answer?: Access; deviceToken?: string | Error | 'never' } = {}) {
  const permissions = native(NotificationPermissionsModule);
  const tokens = native(PushTokenManager);
  let current: Access = access;
  permissions.getPermissionsAsync.mockImplementation(async () => permissionOf[current]);
  permissions.requestPermissionsAsync.mockImplementation(async () => {
    current = answer;
    return permissionOf[current];
  });
  let release: (token: string) => void = () => {};
  const promptsBefore = permissions.requestPermissionsAsync.mock.calls.length;
  tokens.getDevicePushTokenAsync.mockImplementation(() => {
    if (deviceToken === 'never') return new Promise<string>((resolve) => (release = resolve));
    if (deviceToken instanceof Error) return Promise.reject(deviceToken);
    return Promise.resolve(deviceToken);
  });
  return {
    /** How often the system's prompt was raised. */
    prompts: () => permissions.requestPermissionsAsync.mock.calls.length - promptsBefore,
    /** The platform's token request that was held answers now with `token`. */
    async giveToken(token: string) {
      deviceToken = token;
      await act(async () => release(token));
    },
    /** The push service rolls the device's token while the app runs. */
    async rollToken(token: string) {
      deviceToken = token;
      await act(async () => tokens.emit('onDevicePushToken', { devicePushToken: token }));
    },
  };
}

const responseOf = (id: string, data: unknown, actionIdentifier: string) => ({
  actionIdentifier,
  notification: {
    date: 0,
    request: { identifier: id, content: { title: 'Your driver', body: '', data }, trigger: null },
  },
});

const tapAction = 'expo.modules.notifications.actions.DEFAULT';

/** The app was started by a tap on the notification `id` with `data`. */
export function startedByTap(data: unknown, id = 'n-start') {
  native(NotificationsEmitterModule).getLastNotificationResponse.mockReturnValue(
    responseOf(id, data, tapAction),
  );
}

/** The passenger taps a notification while the app runs (in front or in the background). */
export async function tapNotification(data: unknown, id = 'n-1', action = tapAction) {
  await act(async () =>
    native(NotificationsEmitterModule).emit(
      'onDidReceiveNotificationResponse',
      responseOf(id, data, action),
    ),
  );
}

/** The app runs in Expo Go, which carries no push registration of the app's. */
export function inExpoGo() {
  jest.mocked(isRunningInExpoGo).mockReturnValue(true);
}

/** The Android channels the app created, by id. */
export const channelsMade = () =>
  native(NotificationChannelManager).setNotificationChannelAsync.mock.calls.map(([id, channel]) => [
    id,
    channel,
  ]);

// Ride updates on the phones, over expo-notifications. Which token the site
// gets is a build setting (app.config.ts, QUORVANE_PUSH_SERVICE): Expo's push
// token by default, the native device token (FCM, APNs) with "device".
import { isRunningInExpoGo, PermissionStatus } from 'expo';
import Constants from 'expo-constants';
import type * as Notifications from 'expo-notifications';
// The library's index reads in every part of it (schedules, badges, categories,
// topics, background tasks); the app's bundle takes only the parts it calls.
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
import { Platform } from 'react-native';

import type { NotificationTap, PushAccess, PushNotifications } from './types';

/** The channel of ride updates on Android (8 and later), made at every start. */
export const rideUpdatesChannel = { id: 'ride-updates', name: 'Ride updates' };

interface PushSettings {
  pushService?: 'expo' | 'device';
  eas?: { projectId?: string };
}

const settings = () => (Constants.expoConfig?.extra ?? {}) as PushSettings;

// Expo Go carries its own push registration, not the app's: since SDK 53 the
// library throws on Android there (warnOfExpoGoPushUsage) and an iOS token
// would be Expo Go's. Expo Go gets no token and no question.
const inExpoGo = () => isRunningInExpoGo();

function accessOf(status: Notifications.NotificationPermissionsStatus): PushAccess {
  const ios = status.ios?.status;
  if (
    status.granted ||
    ios === IosAuthorizationStatus.PROVISIONAL ||
    ios === IosAuthorizationStatus.EPHEMERAL
  ) {
    return 'granted';
  }
  // Android's permission reads "undetermined" until its prompt was shown once.
  return status.status === PermissionStatus.UNDETERMINED ? 'undetermined' : 'denied';
}

// The device token last turned into the site's. The platform reports the
// token again each time it is asked for (iOS's registration callback), and
// only a new one is worth another request to Expo's service.
let lastDeviceToken: unknown = null;

/** The site's token for a device token: the token itself, or Expo's for it. */
async function siteToken(device: Notifications.DevicePushToken): Promise<string> {
  lastDeviceToken = device.data;
  const { pushService = 'expo', eas } = settings();
  if (pushService === 'device') return String(device.data);
  const projectId = eas?.projectId;
  if (!projectId) throw new Error('no EAS project id for an Expo push token');
  return (await getExpoPushTokenAsync({ projectId, devicePushToken: device })).data;
}

function tapOf(response: Notifications.NotificationResponse | null): NotificationTap | null {
  // Only the notification's own tap: an action button or a dismissal opens nothing.
  if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) {
    return null;
  }
  const { request } = response.notification;
  return { id: request.identifier, data: request.content.data };
}

export const pushNotifications = {
  async prepare() {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(rideUpdatesChannel.id, {
        name: rideUpdatesChannel.name,
        importance: AndroidImportance.HIGH,
      });
    }
  },
  async access() {
    if (inExpoGo()) return 'unavailable';
    return accessOf(await getPermissionsAsync());
  },
  async requestAccess() {
    if (inExpoGo()) return 'unavailable';
    return accessOf(await requestPermissionsAsync());
  },
  async token() {
    if (inExpoGo()) throw new Error('Expo Go receives no push notifications of the app');
    return siteToken(await getDevicePushTokenAsync());
  },
  onToken(listener) {
    if (inExpoGo()) return () => {};
    const subscription = addPushTokenListener((device) => {
      if (device.data === lastDeviceToken) return;
      siteToken(device).then(listener, (error: unknown) =>
        console.log(`push: a new token could not be turned into the site's: ${String(error)}`),
      );
    });
    return () => subscription.remove();
  },
  initialTap() {
    const tap = tapOf(getLastNotificationResponse());
    // Taken once: a reload of the app's code does not open it again.
    if (tap) clearLastNotificationResponse();
    return tap;
  },
  onTap(listener) {
    const subscription = addNotificationResponseReceivedListener((response) => {
      const tap = tapOf(response);
      if (tap) listener(tap);
    });
    return () => subscription.remove();
  },
} satisfies PushNotifications;

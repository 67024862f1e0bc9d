// A browser gets no push token from the app (web push would need a service
// worker and keys of the site's own): no token, no question, no taps.
import type { NotificationTap, PushAccess, PushNotifications } from './types';

const none = async (): Promise<PushAccess> => 'unavailable';

export const pushNotifications = {
  prepare: async () => {},
  access: none,
  requestAccess: none,
  token: async (): Promise<string> => {
    throw new Error('a browser gets no push token');
  },
  onToken: (_listener: (token: string) => void) => () => {},
  initialTap: (): NotificationTap | null => null,
  onTap: (_listener: (tap: NotificationTap) => void) => () => {},
} satisfies PushNotifications;

// The app's contract for ride updates by push, shared by the device and browser forms.
import type { PushAccess } from '../../types/notifications';

export type { PushAccess };

/** A tap on one of the app's notifications: the notification's identifier and its data. */
export interface NotificationTap {
  id: string;
  data: unknown;
}

export interface PushNotifications {
  /** Notifications show as banners and in the list while the app is open; Android's channel exists. */
  prepare(): Promise<void>;
  /** What the platform allows now, without asking. */
  access(): Promise<PushAccess>;
  /** Raises the system's prompt where there is one; what it allows after. */
  requestAccess(): Promise<PushAccess>;
  /** This run's push token; rejects when none can be had (the reason never carries a token). */
  token(): Promise<string>;
  /** Calls `listener` with each new token the push service gives while the app runs. */
  onToken(listener: (token: string) => void): () => void;
  /** The tap that started the app, taken once; null when it was started otherwise. */
  initialTap(): NotificationTap | null;
  /** Calls `listener` with each tap on a notification while the app runs. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
}

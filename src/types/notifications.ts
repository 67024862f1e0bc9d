// What the platform says of notifications, in the app's words.

/**
 * Allowed; not asked yet; refused (in the system's prompt or its settings:
 * never asked again by the app); or no push token to be had at all (Expo Go,
 * a browser).
 */
export type PushAccess = 'granted' | 'undetermined' | 'denied' | 'unavailable';

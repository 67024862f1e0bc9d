// The seven values the app keeps between runs.
export const preferenceKeys = ['email', 'key', 'fkey', 'name', 'pic', 'id', 'url'] as const;

export type PreferenceKey = (typeof preferenceKeys)[number];

/** The login key is held only in the platform's encrypted storage. */
export const secureKeys: readonly PreferenceKey[] = ['key'];

// The seven values the app keeps between runs.
export const preferenceKeys = ['email', 'key', 'fkey', 'name', 'pic', 'id', 'url'] as const;

/**
 * Kept through a logout, beside the seven: when the passenger last answered
 * "Not now" to the app's question about ride updates.
 */
export const keptKeys = ['notNowAt'] as const;

export type PreferenceKey = (typeof preferenceKeys)[number] | (typeof keptKeys)[number];

/** The login key is held only in the platform's encrypted storage. */
export const secureKeys: readonly PreferenceKey[] = ['key'];

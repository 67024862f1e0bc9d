// The start-up's decisions: which login the splash found, the position taken
// while it waits, and the hand-over to the main screen opened behind it.
import { outcome, type Credentials, type Outcome, type StoredValues } from './outcome';
import type { KeyAtHand } from './rideUpdates';

/** How long the splash shows the logo after reading the stored login. */
export const handOverDelayMs = 1000;

/**
 * The stored login, all three values together or none of them: a login exists
 * when "email" holds a text that is not empty. A missing login key beside an
 * e-mail reads as the empty text (no auto-login), a missing device key too.
 */
export function storedLogin(stored: StoredValues): Credentials {
  const email = stored.readText('email') ?? '';
  if (email === '') return { email: '', loginKey: '', deviceKey: '' };
  return {
    email,
    loginKey: stored.readText('key') ?? '',
    deviceKey: stored.readText('fkey') ?? '',
  };
}

/**
 * An e-mail as a log line may show it: its first letter and its domain
 * ("a***@example.com"); without an "@", its first letter only.
 */
export function maskedEmail(email: string): string {
  if (email === '') return '';
  const at = email.lastIndexOf('@');
  return email.charAt(0) + '***' + (at > 0 ? email.slice(at) : '');
}

/** At the start, as soon as the login is read: the position, taken while the splash waits. */
export const startLocationStep: Outcome = outcome('position at start', {
  after: [{ kind: 'locate' }],
});

/**
 * Whether the device key at hand is this run's last word before the wait is
 * over: the token has come, or notifications are not allowed (no key). While
 * they are allowed and the token is on its way, a token may still come.
 */
export const deviceKeySettled = ({ token, access }: Omit<KeyAtHand, 'stored'>): boolean =>
  token !== null || (access !== null && access !== 'granted');

/**
 * Once the position is had or not, while the splash waits or after: the device
 * key at hand (the push token, or the empty text) is written again, and the
 * main screen opened behind the splash with the login read at start and that
 * device key, so that its first page loads while the splash still shows.
 */
export const handOverOutcome = (login: Credentials, deviceKey: string): Outcome =>
  outcome('hand-over', {
    stored: [['fkey', deviceKey]],
    after: [
      { kind: 'log', line: `splash: stored e-mail "${maskedEmail(login.email)}"` },
      {
        kind: 'pushMain',
        credentials: { email: login.email, loginKey: login.loginKey, deviceKey },
        behindSplash: true,
      },
    ],
  });

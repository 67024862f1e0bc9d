// The start-up's decisions: which login the splash found, the main screen
// opened behind it, and the hand-over once the splash has waited.
import { outcome, type Credentials, type Outcome, type StoredValues } from './outcome';

/** How long the splash shows the logo after reading the stored login. */
export const handOverDelayMs = 1000;

/** The device key written under "fkey" at every start: the empty text, the app's "nothing". */
export const deviceKeyAtStart = '';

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

/**
 * Once the login is read, while the splash waits: the position taken, then the
 * main screen opened behind the splash with the login read at start and no
 * device key, so that its first page loads while the splash still shows.
 */
export const behindSplashOutcome = (login: Credentials): Outcome =>
  outcome('main screen behind the splash', {
    after: [
      { kind: 'locate' },
      {
        kind: 'pushMain',
        credentials: { email: login.email, loginKey: login.loginKey, deviceKey: '' },
        behindSplash: true,
      },
    ],
  });

/** After the wait: the device key is written again; the main screen may show. */
export const handOverOutcome = (login: Credentials): Outcome =>
  outcome('hand-over', {
    stored: [['fkey', deviceKeyAtStart]],
    after: [{ kind: 'log', line: `splash: stored e-mail "${maskedEmail(login.email)}"` }],
  });

// The start-up's decisions: which login the splash found, and the hand-over to
// the main screen once the splash has waited.
import { outcome, type Credentials, type Outcome, type StoredValues } from './outcome';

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

/**
 * After the wait: the device key at hand (the push token, or the empty text)
 * is written again, the position taken, and the main screen opened above the
 * splash with the login read at start and that device key.
 */
export const handOverOutcome = (login: Credentials, deviceKey: string): Outcome =>
  outcome('hand-over', {
    stored: [['fkey', deviceKey]],
    after: [
      { kind: 'log', line: `splash: stored e-mail "${maskedEmail(login.email)}"` },
      { kind: 'locate' },
      {
        kind: 'pushMain',
        credentials: { email: login.email, loginKey: login.loginKey, deviceKey },
      },
    ],
  });

/*
 * Checks both ends of the start: a stored login is read whole or not at all, and the hand-over
 * puts the device key at hand in place of the stored one, both in the store and in the credentials
 * given to the main screen.
 */
import type { PreferenceKey } from '../config/preferenceKeys';
import { handOverOutcome, storedLogin } from './startUp';

const storeOf = (values: Partial<Record<PreferenceKey, string>>) => ({
  // A key left out of the values reads as undefined, which storedLogin turns into the empty text.
  readText: (key: PreferenceKey) => values[key],
});

describe('the stored login', () => {
  it.each([
    ['nothing stored', {}, { email: '', loginKey: '', deviceKey: '' }],
    [
      'an empty e-mail',
      { email: '', key: 'K', fkey: 'F' },
      { email: '', loginKey: '', deviceKey: '' },
    ],
    ['an e-mail alone', { email: 'a@x' }, { email: 'a@x', loginKey: '', deviceKey: '' }],
    [
      'all three',
      { email: 'a@x', key: 'K', fkey: 'F' },
      { email: 'a@x', loginKey: 'K', deviceKey: 'F' },
    ],
  ])('%s', (_case, values, login) => {
    expect(storedLogin(storeOf(values))).toEqual(login);
  });
});

describe('the hand-over', () => {
  it('writes the device key at hand, then opens the main screen with it behind the splash', () => {
    const outcome = handOverOutcome({ email: 'a@x', loginKey: 'K', deviceKey: 'F' }, 'T1');
    expect(outcome.stored).toEqual([['fkey', 'T1']]);
    // Comparing the kinds in order fixes the push as the last effect, which the next check relies
    // on when it takes at(-1).
    expect(outcome.after.map((effect) => effect.kind)).toEqual(['log', 'pushMain']);
    expect(outcome.after.at(-1)).toEqual({
      kind: 'pushMain',
      credentials: { email: 'a@x', loginKey: 'K', deviceKey: 'T1' },
      behindSplash: true,
    });
  });
});

import type { PreferenceKey } from '../config/preferenceKeys';
import { behindSplashOutcome, handOverOutcome, storedLogin } from './startUp';

const storeOf = (values: Partial<Record<PreferenceKey, string>>) => ({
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
  it('takes the position, then opens the main screen behind the splash without a device key', () => {
    const outcome = behindSplashOutcome({ email: 'a@x', loginKey: 'K', deviceKey: 'F' });
    expect(outcome.after).toEqual([
      { kind: 'locate' },
      {
        kind: 'pushMain',
        credentials: { email: 'a@x', loginKey: 'K', deviceKey: '' },
        behindSplash: true,
      },
    ]);
  });

  it('writes an empty device key once the splash has waited', () => {
    const outcome = handOverOutcome({ email: 'a@x', loginKey: 'K', deviceKey: 'F' });
    expect(outcome.stored).toEqual([['fkey', '']]);
    expect(outcome.after.map((effect) => effect.kind)).toEqual(['log']);
  });
});

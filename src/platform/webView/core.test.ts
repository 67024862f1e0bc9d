// What both forms of the web view share: asking the app about a navigation,
// a new window, and reading two addresses as a browser does.
import { askToGo, isFragmentOf, openHere, sameAddress } from './core';

const site = 'https://www.quorvane.com/mobile-app';

describe('asking the app about a navigation', () => {
  // Only 'cancel' stops a navigation, so 'noDecision' goes on just as 'allow' does.
  it.each([
    ['allow', true],
    ['noDecision', true],
    ['cancel', false],
  ] as const)('an answer of %s lets it go: %s', (answer, goes) => {
    expect(askToGo(() => answer, `${site}/rides.php`)).toBe(goes);
  });

  it('a handler that fails cancels it, and the log line keeps no query', () => {
    // This only changes the type: console.log must already be a mock with no earlier calls, or the
    // count below fails.
    const log = jest.mocked(console.log);
    const failing = () => {
      // The message repeats the address because the log line prints the error's text too, and both
      // must lose their query.
      throw new Error(`no rule for ${site}/login-auto.php?e=a@x.com&k=SECRET`);
    };
    expect(askToGo(failing, `${site}/login-auto.php?e=a@x.com&k=SECRET`)).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    const [line] = log.mock.calls[0];
    expect(line).toMatch(/^web view: navigation handler failed for .*login-auto\.php/);
    expect(line).not.toMatch(/SECRET|a@x\.com/);
  });
});

describe('a new window', () => {
  // The app is asked in each row, but its yes is not enough: the tel: and javascript: rows load
  // nothing because only http and https addresses pass.
  it.each([
    [`${site}/help.php`, true, [`${site}/help.php`]],
    [`${site}/help.php`, false, []],
    ['tel:+441234567', true, []],
    ['javascript:alert(1)', true, []],
  ])('for %s, the app answering %s, loads %p', (url, goes, loads) => {
    const decide = jest.fn(() => goes);
    const load = jest.fn();
    openHere(url, decide, load);
    expect(decide).toHaveBeenCalledWith(url);
    expect(load.mock.calls.map(([loaded]) => loaded)).toEqual(loads);
  });
});

describe('addresses as a browser reads them', () => {
  // Unequal strings are compared as parsed, so the raw space becomes %20 and matches; an address
  // that does not parse counts as different.
  it.each([
    [`${site}/a b`, `${site}/a%20b`, true],
    ['https://www.quorvane.com', 'https://www.quorvane.com/', true],
    [`${site}/a`, `${site}/b`, false],
    ['not a url', `${site}/`, false],
  ])('%s and %s are the same: %s', (a, b, same) => {
    expect(sameAddress(a, b)).toBe(same);
  });

  // Both fragments are dropped before comparing, so #rides and #bookings match; the fourth pair is
  // identical but has no # in the first address, which gives false.
  it.each([
    [`${site}/#rides`, `${site}/`, true],
    [`${site}/#rides`, `${site}/#bookings`, true],
    [`${site}/other#rides`, `${site}/`, false],
    [`${site}/`, `${site}/`, false],
    [`${site}/#rides`, null, false],
  ])('%s is a #fragment of %s: %s', (url, shown, fragment) => {
    expect(isFragmentOf(url, shown)).toBe(fragment);
  });
});

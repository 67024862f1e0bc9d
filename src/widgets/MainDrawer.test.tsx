/*
 * Checks the side drawer at two levels. The first two groups render MainDrawer alone with default
 * props and read its header and rows by test id. The last group runs a whole screen, opens the
 * drawer from the app bar, and follows what a screen reader can reach before, during and after.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { loggedInEntries, loggedOutEntries } from '../rules/drawerEntries';
import {
  hiddenFromTalkBack,
  nativeWebViews,
  onFakeTimers,
  renderScreen,
  settle,
} from '../testing/renderApp';
import { MainDrawer, type MainDrawerProps } from './MainDrawer';

onFakeTimers();

/** The drawer on its own, once its icons' font has loaded. */
async function drawer(props: Partial<MainDrawerProps> = {}) {
  // The caller's props are spread last, so a test names only what it changes.
  const rendered = render(
    <MainDrawer
      open
      onClose={() => {}}
      isLoggedIn
      entries={loggedInEntries}
      highlighted="book"
      profile={{ pic: '', name: 'Ann%20Lee', email: 'ann@example.com' }}
      pictureUrl={(pic) => `https://example.com/${pic}`}
      onEntry={() => {}}
      onTitle={() => {}}
      onProfile={() => {}}
      {...props}
    />,
  );
  // The empty act lets promises already under way settle and their state updates reach the tree
  // before a test looks at it.
  await act(async () => {});
  return rendered;
}

describe('the name in the drawer header', () => {
  // An escape is decoded only when it forms a whole UTF-8 character. In "%C3%28" the lead C3 asks
  // for two bytes, but 28 cannot follow it, so "%C3" stays and "%28" becomes "(". "%E2%82" lacks
  // its third byte, and 80 cannot begin a character.
  it.each([
    ['Ann%20Lee', 'Ann Lee'],
    ['Zo%C3%AB%20%C3%85ngstr%C3%B6m', 'Zoë Ångström'],
    ['J%C3%BCrgen%20M%c3%bcller', 'Jürgen Müller'],
    ['%F0%9F%9A%95%20Cab', '🚕 Cab'],
    ['100%', '100%'],
    ['50%25%20off', '50% off'],
    ['%ZZ%20Lee', '%ZZ Lee'],
    ['Zo%C3', 'Zo%C3'],
    ['Zo%C3(%20x', 'Zo%C3( x'],
    ['%C3%28', '%C3('],
    ['%80%20Lee', '%80 Lee'],
    ['%E2%82', '%E2%82'],
    ['Mary+Jane', 'Mary+Jane'],
  ])('%s shows as "%s"', async (name, shown) => {
    await drawer({ profile: { pic: '', name, email: 'e@example.com' } });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(shown, { exact: true });
  });
});

describe('the entries', () => {
  it.each([
    ['logged out', loggedOutEntries],
    ['logged in', loggedInEntries],
  ])(
    '%s, give every icon a slot as wide as the widest icon, the label right after it',
    async (_, entries) => {
      // The login state follows from which list is passed, so the header matches the entries.
      await drawer({ entries, isLoggedIn: entries === loggedInEntries });
      for (const entry of entries) {
        const row = screen.getByTestId(`drawer-entry-${entry.key}`);
        expect(within(row).getByTestId('drawer-icon-slot')).toHaveStyle({ width: 28 });
        expect(within(row).getByText(entry.label)).toBeOnTheScreen();
      }
    },
  );
});

describe('the open drawer, for screen readers', () => {
  it('hides the app bar and the page beneath it, and gives them back when it closes', async () => {
    await renderScreen('CommonWebview', { email: '', loginKey: '', deviceKey: '' }, ({ drawer }) =>
      drawer.setIsLoggedIn(true),
    );
    await settle();
    const [page] = nativeWebViews();
    // Looked up anew on each call, hidden elements included: while the drawer is open the default
    // query would not find the bell.
    const bell = () => screen.getByTestId('notifications', { includeHiddenElements: true });
    expect(hiddenFromTalkBack(page)).toBe(false);
    expect(hiddenFromTalkBack(bell())).toBe(false);

    fireEvent.press(screen.getByLabelText('Open menu'));
    await settle();
    expect(hiddenFromTalkBack(page)).toBe(true);
    expect(hiddenFromTalkBack(bell())).toBe(true);
    expect(hiddenFromTalkBack(screen.getByTestId('drawer-entry-book'))).toBe(false);

    // VoiceOver keeps to the panel (the scrim is beside it); a tap on the scrim closes it.
    fireEvent.press(screen.getByTestId('drawer-scrim', { includeHiddenElements: true }));
    // 500 ms outlast the 250 ms slide, and only at its end is the drawer taken out of the tree.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByTestId('main-drawer')).toBeNull();
    expect(hiddenFromTalkBack(page)).toBe(false);
    expect(hiddenFromTalkBack(bell())).toBe(false);
  });
});

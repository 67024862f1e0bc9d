// The drawer's entries, for a logged-out and a logged-in user, in the order
// shown, and what a tap on each does. The lists are not alike in two places the
// site relies on: the contact entry's title ("Contact Us" / "Contact") and the
// terms page (the mobile section's / the main site's).
import {
  deleteAccountUrl,
  loginPageUrl,
  logoutUrl,
  mainSiteTermsUrl,
  pageUrl,
  privacyUrl,
  type DeviceType,
  type Site,
} from '../config/site';
import type { SectionKey } from '../types/sectionKey';
import { outcome, type Effect, type Outcome } from './outcome';

/** The drawings of the entries' icons, by their names in the app's icon set. */
export type EntryIconName =
  | 'directions-car'
  | 'login'
  | 'person-add'
  | 'contact-phone'
  | 'info'
  | 'history'
  | 'payment'
  | 'privacy-tip'
  | 'person-remove'
  | 'logout';

export interface EntryContext {
  site: Site;
  /** The main screen's device key. */
  deviceKey: string;
  deviceType: DeviceType;
}

type UrlOf = (context: EntryContext) => string;

/**
 * home: the home page with a fresh position; load: a page of the site in the
 * main web view; browser: a page handed to the device's browser (the key is
 * left alone); logout: the logout step.
 */
export type EntryAction =
  | { kind: 'home' }
  | { kind: 'load'; url: UrlOf }
  | { kind: 'browser'; url: UrlOf }
  | { kind: 'logout' };

export interface DrawerEntry {
  label: string;
  icon: { name: EntryIconName; size: number };
  key: SectionKey;
  /** The app bar title the entry sets; null leaves the title alone. */
  title: string | null;
  action: EntryAction;
}

const icon = (name: EntryIconName, size: number) => ({ name, size });

// The stores ask that the privacy policy be one tap away, logged in or not.
const privacy: DrawerEntry = {
  label: 'Privacy',
  icon: icon('privacy-tip', 25),
  key: 'privacy',
  title: 'Privacy',
  action: { kind: 'load', url: (c) => privacyUrl(c.site) },
};

const bookARide: DrawerEntry = {
  label: 'Book a ride',
  icon: icon('directions-car', 25),
  key: 'book',
  title: 'Home',
  action: { kind: 'home' },
};

export const loggedOutEntries: readonly DrawerEntry[] = [
  bookARide,
  {
    label: 'Login',
    icon: icon('login', 23),
    key: 'login',
    title: 'Login',
    action: { kind: 'load', url: (c) => loginPageUrl(c.site, c.deviceKey, c.deviceType) },
  },
  {
    label: 'Register',
    icon: icon('person-add', 25),
    key: 'register',
    title: 'Sign Up',
    action: { kind: 'load', url: (c) => pageUrl(c.site, 'signUp') },
  },
  {
    label: 'Contact Us',
    icon: icon('contact-phone', 23),
    key: 'contact',
    title: 'Contact Us',
    action: { kind: 'load', url: (c) => pageUrl(c.site, 'contact') },
  },
  {
    label: 'Terms & Conditions',
    icon: icon('info', 28),
    key: 'terms',
    title: null,
    action: { kind: 'browser', url: (c) => pageUrl(c.site, 'terms') },
  },
  privacy,
];

export const loggedInEntries: readonly DrawerEntry[] = [
  bookARide,
  {
    label: 'Rides History',
    icon: icon('history', 28),
    key: 'history',
    title: 'Rides History',
    action: { kind: 'load', url: (c) => pageUrl(c.site, 'ridesHistory') },
  },
  {
    label: 'Make Payment',
    icon: icon('payment', 28),
    key: 'payment',
    title: 'Make Payment',
    action: { kind: 'load', url: (c) => pageUrl(c.site, 'payment') },
  },
  {
    label: 'Contact Us',
    icon: icon('contact-phone', 23),
    key: 'contact',
    title: 'Contact',
    action: { kind: 'load', url: (c) => pageUrl(c.site, 'contact') },
  },
  {
    label: 'Terms & Conditions',
    icon: icon('info', 28),
    key: 'terms',
    title: null,
    action: { kind: 'browser', url: (c) => mainSiteTermsUrl(c.site) },
  },
  privacy,
  // The site's page asks the passenger to confirm and deletes the account;
  // its logout afterwards logs the app out (the main view's rules).
  {
    label: 'Delete account',
    icon: icon('person-remove', 25),
    key: 'deleteAccount',
    title: 'Delete account',
    action: { kind: 'load', url: (c) => deleteAccountUrl(c.site) },
  },
  {
    label: 'Logout',
    icon: icon('logout', 25),
    key: 'logout',
    title: 'Login',
    action: { kind: 'logout' },
  },
];

export const entriesFor = (isLoggedIn: boolean) =>
  isLoggedIn ? loggedInEntries : loggedOutEntries;

/** "Book a ride", also run by a tap on the header's title: the home page with a fresh position. */
export const bookARideOutcome = (): Outcome =>
  outcome('book a ride', {
    drawer: [
      ['drawerColor', 'book'],
      ['appBarName', 'Home'],
    ],
    after: [{ kind: 'homeWithLocation' }],
  });

// The logged-out drawer and app bar, once the login is forgotten.
const loggedOutDrawer = [
  ['appBarName', 'Login'],
  ['drawerColor', 'logout'],
] as const;

const forgetLogin: Effect[] = [
  { kind: 'clearWebData' },
  { kind: 'clearPreferences' },
  { kind: 'drawer', change: ['isLoggedIn', false] },
];

/**
 * Logout: the site is told first; the drawer and app bar turn logged out only
 * once the stored values are cleared.
 */
export const logoutOutcome = (context: EntryContext): Outcome =>
  outcome('logout', {
    drawer: loggedOutDrawer,
    after: [
      { kind: 'load', url: logoutUrl(context.site, context.deviceKey, context.deviceType) },
      // Asked while the logout page loads: its request still carries the session.
      ...forgetLogin,
    ],
  });

/**
 * The site's own logout page, reached from a page of the site (its account
 * deletion ends there): the page loads, and the app forgets the login as its
 * own logout does.
 */
export const siteLogoutOutcome = (rule: string): Outcome =>
  outcome(rule, { answer: 'allow', drawer: loggedOutDrawer, after: forgetLogin });

/** What a tap on `entry` does, once the drawer has closed. */
export function entryOutcome(entry: DrawerEntry, context: EntryContext): Outcome {
  const { action } = entry;
  const rule = `entry "${entry.label}"`;
  switch (action.kind) {
    case 'home':
      return bookARideOutcome();
    case 'load':
      return outcome(rule, {
        drawer: [
          ['drawerColor', entry.key],
          ...(entry.title === null ? [] : [['appBarName', entry.title] as const]),
        ],
        after: [{ kind: 'load', url: action.url(context) }],
      });
    case 'browser':
      return outcome(rule, { after: [{ kind: 'launchInBrowser', url: action.url(context) }] });
    case 'logout':
      return logoutOutcome(context);
  }
}

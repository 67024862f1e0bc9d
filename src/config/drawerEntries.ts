// The drawer's entries, for a logged-out and a logged-in user, in the order shown.
// The lists are not alike in two places the site relies on: the contact entry's
// title ("Contact Us" / "Contact") and the terms page (the mobile section's / the main site's).
import { loginPageUrl, mainSiteTermsUrl, pageUrl, type Site } from './site';
import type { IconName } from '../widgets/Icon';

/** The values of `drawerColor`: the entry whose key it holds is highlighted. */
export type SectionKey =
  'book' | 'history' | 'payment' | 'contact' | 'terms' | 'logout' | 'login' | 'register';

export interface EntryContext {
  site: Site;
  /** The main screen's device key. */
  deviceKey: string;
  deviceType: string;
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

export interface DrawerIcon {
  name: IconName;
  size: number;
}

export interface DrawerEntry {
  label: string;
  icon: DrawerIcon;
  key: SectionKey;
  /** The app bar title the entry sets; null leaves the title alone. */
  title: string | null;
  action: EntryAction;
}

const icon = (name: IconName, size: number): DrawerIcon => ({ name, size });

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
  {
    label: 'Logout',
    icon: icon('logout', 25),
    key: 'logout',
    title: 'Login',
    action: { kind: 'logout' },
  },
];

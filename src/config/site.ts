// The site's addresses and the URLs the app builds for it. Values go into the
// URLs exactly as given: the site expects them without percent-encoding.

/** The build-time settings of the app, as the app config carries them. */
export interface AppSettings {
  /** The company site: scheme and host, no trailing "/". */
  siteBaseUrl: string;
  /** Web domains of the payment gateways whose pages open on the secondary screen. */
  gateways: readonly string[];
  /**
   * Origins of sign-in providers whose pages hand the user back to the site's
   * login result (none by default): a login result is taken after a page of
   * the site or of one of these.
   */
  signInOrigins?: readonly string[];
  /**
   * The site's privacy and account-deletion pages, relative to `mobileAppUrl`,
   * where the site keeps them elsewhere than `defaultAccountPages`.
   */
  accountPages?: Partial<AccountPages>;
}

/** Pages the stores require inside the app, relative to `mobileAppUrl`. */
export interface AccountPages {
  privacy: string;
  deleteAccount: string;
}

export const defaultAccountPages: AccountPages = {
  privacy: '/privacy.php',
  deleteAccount: '/delete-account.php',
};

/**
 * A page of the mobile section as the app config may name it: "/" and a path
 * (a query too), nothing that would lead to another host.
 */
export const isSectionPath = (path: string) => /^\/(?![/\\])[^\s#\\]*$/.test(path);

/** Which kind of phone the app runs on, in the words the site expects. */
export type DeviceType = 'android' | 'ios';

export interface Site {
  siteBaseUrl: string;
  mobileAppUrl: string;
  gateways: AppSettings['gateways'];
  signInOrigins: readonly string[];
  accountPages: AccountPages;
}

export function siteFrom(settings: AppSettings): Site {
  return {
    siteBaseUrl: settings.siteBaseUrl,
    mobileAppUrl: settings.siteBaseUrl + '/mobile-app',
    gateways: settings.gateways,
    signInOrigins: settings.signInOrigins ?? [],
    accountPages: { ...defaultAccountPages, ...settings.accountPages },
  };
}

export const homeUrl = (site: Site) => site.mobileAppUrl + '/';

export const locatedHomeUrl = (site: Site, latitude: string, longitude: string) =>
  site.mobileAppUrl + '?lat=' + latitude + '&lng=' + longitude;

export const autoLoginUrl = (
  site: Site,
  email: string,
  loginKey: string,
  deviceKey: string,
  deviceType: string,
) =>
  site.mobileAppUrl +
  '/login-auto.php?e=' +
  email +
  '&k=' +
  loginKey +
  '&dk=' +
  deviceKey +
  '&dt=' +
  deviceType;

const deviceQuery = (deviceKey: string, deviceType: string) =>
  '?dk=' + deviceKey + '&dt=' + deviceType;

export const loginShortUrl = (site: Site, deviceKey: string, deviceType: string) =>
  site.mobileAppUrl + '/login' + deviceQuery(deviceKey, deviceType);

export const loginPageUrl = (site: Site, deviceKey: string, deviceType: string) =>
  site.mobileAppUrl + '/login.php' + deviceQuery(deviceKey, deviceType);

/** The site's logout page, relative to `mobileAppUrl`. */
export const logoutPage = '/logout.php';

export const logoutUrl = (site: Site, deviceKey: string, deviceType: string) =>
  site.mobileAppUrl + logoutPage + deviceQuery(deviceKey, deviceType);

/** Pages of the mobile section, relative to `mobileAppUrl`. */
export const pages = {
  ridesHistory: '/bookings.php',
  payment: '/make-payment.php',
  contact: '/contact.php',
  profile: '/profile.php',
  signUp: '/signup.php',
  notifications: '/notifications-all.php',
  terms: '/terms/',
} as const;

export const pageUrl = (site: Site, page: keyof typeof pages) => site.mobileAppUrl + pages[page];

export const privacyUrl = (site: Site) => site.mobileAppUrl + site.accountPages.privacy;

export const deleteAccountUrl = (site: Site) => site.mobileAppUrl + site.accountPages.deleteAccount;

export const mainSiteTermsUrl = (site: Site) => site.siteBaseUrl + '/terms/';

export const profilePictureUrl = (site: Site, pic: string) =>
  site.siteBaseUrl + '/assets/images/customers-profile/' + pic;

/** Where the site sends the user after a login result: the stored return address plus the result's tail. */
export const returnUrl = (storedUrl: string, tail: string) => storedUrl + '?' + tail;

// Hands URLs to other apps: the dialer, the mail app, the device's browser.
import { Linking } from 'react-native';

export interface UrlLauncher {
  /** Whether some app on the device takes the URL. */
  canOpen(url: string): Promise<boolean>;
  /** The platform's default handling: tel: rings the dialer, mailto: opens the mail app. */
  openDefault(url: string): Promise<void>;
  /** Outside the app: a web URL opens in the device's browser, never in a view of this app. */
  openExternal(url: string): Promise<void>;
}

// On Android and iOS, Linking always hands the URL to the app registered for it
// (the browser for web URLs); the one call serves both kinds of opening.
const openUrl = async (url: string): Promise<void> => {
  await Linking.openURL(url);
};

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  openDefault: openUrl,
  openExternal: openUrl,
};

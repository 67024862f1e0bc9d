// Opens an address in the device's browser, after asking whether anything can open it.
import { Linking } from 'react-native';

import { withoutQuery } from '../platform/WebView';

export interface BrowserLauncher {
  canOpen(url: string): Promise<boolean>;
  openExternal(url: string): Promise<void>;
}

const linking: BrowserLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  openExternal: async (url) => {
    await Linking.openURL(url);
  },
};

/** Never fails: callers do not wait, so a failure is logged (without the query) and nothing changes. */
export async function _launchInBrowser(
  url: string,
  launcher: BrowserLauncher = linking,
): Promise<void> {
  try {
    if (await launcher.canOpen(url)) {
      await launcher.openExternal(url);
      return;
    }
  } catch {
    // The platform's own message may carry the whole address: the line below says enough.
  }
  console.log('navigation: Could not launch ' + withoutQuery(url));
}

// Hands URLs on in a browser: a web page opens in a tab of its own, which
// claims nothing and cannot reach back into the app's tab; tel: and mailto:
// go to the apps the browser has for them.
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

const webScheme = /^https?:\/\//i;

// react-native-web opens a new tab without a way back to this one ("noopener").
const open = async (url: string): Promise<void> => {
  await Linking.openURL(url);
};

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  openDefault: open,
  openExternal: open,
  openInBrowser: async (url) => {
    if (!webScheme.test(url)) throw new Error(`not a web page, not opened: ${url}`);
    await open(url);
  },
};

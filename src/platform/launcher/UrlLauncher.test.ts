/*
 * Sends addresses through openExternal and checks that each reaches one destination only: a
 * browser page for the site's own host, the system's link handling for the rest.
 */
import { Linking } from 'react-native';

import { pagesOpenedInBrowser } from '../../testing/fakeBrowser';
import { urlLauncher } from './UrlLauncher';

// The app is built for https://www.quorvane.com, whose addresses it claims.
describe('an address handed on outside the app', () => {
  beforeEach(() => jest.mocked(Linking.openURL).mockClear());

  // The backslash rows need both readings of the host. In the first, cutting at "/" alone leaves
  // the site's name after the "@", while cutting at the backslash gives x.example; in the second
  // it is the other way round. One match is enough.
  it.each([
    ['a page of the site', 'https://www.quorvane.com/mobile-app/terms/', 'browser'],
    ['the site in capitals, with a port', 'HTTPS://WWW.QUORVANE.COM:443/mobile-app/x', 'browser'],
    ['the site behind a user name', 'https://eve@www.quorvane.com/mobile-app/x', 'browser'],
    ['the site as Android reads a backslash', 'https://x.example\\@www.quorvane.com/x', 'browser'],
    [
      'the site as a browser reads a backslash',
      'https://www.quorvane.com\\@x.example/x',
      'browser',
    ],
    ['a site asset', 'https://www.quorvane.com/assets/price-list.pdf', 'browser'],
    ['another host', 'https://help.example/scan', 'system'],
    ['a look-alike host', 'https://www.quorvane.com.evil.example/mobile-app/', 'system'],
    ['a phone number', 'tel:+441234567', 'system'],
  ])('goes, when it is %s, to the %s', async (_case, url, where) => {
    await urlLauncher.openExternal(url);
    expect(pagesOpenedInBrowser()).toEqual(where === 'browser' ? [url] : []);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(where === 'system' ? [[url]] : []);
  });
});

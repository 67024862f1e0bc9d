// The site the rules' tests decide for: the app's default site, fixed here so
// that the tables read the same whatever site the app is built for, with the
// app's own gateways.
import { siteFrom } from '../config/site';
import { appSettings } from '../platform/appConfig/appConfig';

export const testSite = siteFrom({
  siteBaseUrl: 'https://www.quorvane.com',
  gateways: appSettings.gateways,
});

// The site the rules' tests decide for: the app's default site and gateways,
// fixed here so that the tables read the same whatever the app is built for.
import { siteFrom } from '../config/site';

export const testSite = siteFrom({
  siteBaseUrl: 'https://www.quorvane.com',
  gateways: { stripe: 'stripe.com', paypal: 'paypal.com', worldpay: 'worldpay.com' },
});

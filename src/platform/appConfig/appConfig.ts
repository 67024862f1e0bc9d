// The build-time settings of the app, as the app config carries them.
import Constants from 'expo-constants';

import { siteFrom, type AppSettings, type Site } from '../../config/site';

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  if (!extra.siteBaseUrl || !Array.isArray(extra.gateways)) {
    throw new Error('app config: siteBaseUrl and gateways must be set in app.config.ts');
  }
  return {
    siteBaseUrl: extra.siteBaseUrl,
    gateways: extra.gateways,
    signInOrigins: extra.signInOrigins ?? [],
  };
}

export const appSettings: AppSettings = readSettings();

export const site: Site = siteFrom(appSettings);

// The build-time settings of the app, as the app config carries them.
import Constants from 'expo-constants';

import { isSectionPath, siteFrom, type AppSettings, type Site } from '../../config/site';

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  // An empty siteBaseUrl is refused like a missing one, while an empty gateways list passes.
  if (!extra.siteBaseUrl || !Array.isArray(extra.gateways)) {
    throw new Error('app config: siteBaseUrl and gateways must be set in app.config.ts');
  }
  // The URL builders join these paths straight onto `mobileAppUrl`: "privacy.php" without its
  // slash would end in "/mobile-appprivacy.php".
  for (const [page, path] of Object.entries(extra.accountPages ?? {})) {
    if (!isSectionPath(path)) {
      throw new Error(
        `app config: accountPages.${page} must be a path of the mobile section such as "/privacy.php" (it is ${JSON.stringify(path)})`,
      );
    }
  }
  return {
    siteBaseUrl: extra.siteBaseUrl,
    gateways: extra.gateways,
    signInOrigins: extra.signInOrigins ?? [],
    accountPages: extra.accountPages ?? {},
  };
}

/**
 * Read once, when this module is first imported: a bad setting throws there, before `site` exists.
 */
export const appSettings: AppSettings = readSettings();

export const site: Site = siteFrom(appSettings);

// Connects the main web view's navigations to the app's navigation rules.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import {
  navigationPolicy,
  type NavigationEffects,
  type PolicyStore,
} from '../config/navigationPolicy';
import { site } from '../platform/appConfig';
import { deviceType } from '../platform/device';
import { openPreferences } from '../platform/PreferenceStore';
import { urlLauncher } from '../platform/UrlLauncher';
import type { NavigationAnswer, WebViewController } from '../platform/webViewTypes';
import type { DrawerProvider } from '../providers/DrawerProvider';
import type { ProfileProvider } from '../providers/ProfileProvider';
import { _launchInBrowser } from './launchInBrowser';
import type { RootStackParamList } from './routes';

// When the stored preferences cannot be opened, the pages still work: the rules
// read nothing, and what a login result would store is kept for this run only.
function storeForThisRun(): PolicyStore {
  const values = new Map<string, string>();
  return {
    readText: (key) => values.get(key),
    writeText: (key, value) => values.set(key, value),
  };
}

/** The main web view's navigation handler: answers from memory, runs its effects afterwards. */
export function useMainNavigationPolicy(
  deviceKey: string,
  drawer: DrawerProvider,
  profile: ProfileProvider,
  webViewController: RefObject<WebViewController | null>,
): (url: string) => NavigationAnswer {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const store = useRef<PolicyStore | null>(null);

  useEffect(() => {
    openPreferences().then(
      (opened) => {
        store.current = opened;
      },
      (error: unknown) => {
        console.log(`navigation: preferences could not be opened: ${String(error)}`);
        store.current = storeForThisRun();
      },
    );
  }, []);

  return useCallback(
    (url: string) => {
      const effects: NavigationEffects = {
        load: (next) => webViewController.current?.loadUrl(next),
        pushSecondary: (next, title) => navigation.push('NewWebView', { url: next, title }),
        openDefault: urlLauncher.openDefault,
        launchInBrowser: _launchInBrowser,
        openExternal: urlLauncher.openExternal,
      };
      const decide = (opened: PolicyStore) =>
        navigationPolicy({
          url,
          site,
          store: opened,
          drawer,
          profile,
          deviceKey,
          deviceType,
          effects,
        });
      if (store.current) return decide(store.current);
      // Only before the store has loaded, at the screen's very start: the web
      // view needs its answer now, so this request is decided on what this run
      // holds, and the store is used as soon as it is open.
      store.current = storeForThisRun();
      console.log("navigation: preferences not open yet; deciding on this run's values");
      return decide(store.current);
    },
    [deviceKey, drawer, profile, webViewController, navigation],
  );
}

// The secondary web screen: payment-gateway and booking pages over the main screen.
import { useFocusEffect, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { afterAnswer, runEffects } from '../config/navigationPolicy';
import {
  decideNewWebView,
  noCredentials,
  pageMayUseDevice,
  type Credentials,
  type NewWebViewEffect,
} from '../config/newWebViewPolicy';
import { pageUrl } from '../config/site';
import { colors } from '../config/theme';
import { site } from '../platform/appConfig';
import { openPreferencesFor, textOf } from '../platform/PreferenceStore';
import { backAction } from '../platform/backAction';
import { urlLauncher } from '../platform/UrlLauncher';
import { WebView } from '../platform/WebView';
import type { WebViewController, WebViewOptions } from '../platform/webViewTypes';
import { useDrawer, useWatch } from '../providers/SharedState';
import { AppBar } from '../widgets/AppBar';
import { loadingOverlay } from '../widgets/LoadingOverlay';
import { SafeScreen } from '../widgets/SafeScreen';
import type { ScreenProps } from './routes';

// Gateways play their 3-D Secure videos without a tap; no unencrypted content at all.
export const newWebViewOptions: WebViewOptions = {
  autoplayMedia: true,
  allowPassiveMixedContent: false,
};

/** The stored login, all three values together or none of them. */
async function readCredentials(): Promise<Credentials | null> {
  const store = await openPreferencesFor('payment screen');
  if (!store) return null;
  const email = textOf(store, 'email');
  if (email === '') return null;
  return { email, loginKey: textOf(store, 'key'), deviceKey: textOf(store, 'fkey') };
}

export function NewWebView({ route, navigation }: ScreenProps<'NewWebView'>) {
  const { url } = route.params;
  const drawer = useWatch(useDrawer());
  const [title, setTitle] = useState(route.params.title);
  // Read by the navigation rules when a request arrives; replaced whole, so a
  // request sees either no login or the stored one, never a part of each.
  const credentials = useRef<Credentials>(noCredentials);
  const [, setCredentialsState] = useState<Credentials>(noCredentials);
  const webViewController = useRef<WebViewController | null>(null);
  // Set when going back closes the screen: only then may it leave the stack.
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    const setCredentials = async () => {
      const stored = await readCredentials();
      if (!stored) return;
      credentials.current = stored;
      setCredentialsState(stored);
    };
    void setCredentials();
  }, []);

  const runEffect = useCallback(
    (effect: NewWebViewEffect) => {
      switch (effect.kind) {
        case 'pushMain':
          return navigation.push('CommonWebview', effect.credentials);
        case 'openExternal':
          return urlLauncher.openExternal(effect.url);
        case 'openDefault':
          return urlLauncher.openDefault(effect.url);
      }
    },
    [navigation],
  );

  const onNavigationRequest = useCallback(
    (requestUrl: string) => {
      const decision = decideNewWebView({
        url: requestUrl,
        site,
        credentials: credentials.current,
      });
      if (decision.title !== undefined) setTitle(decision.title);
      if (decision.effects.length > 0) {
        afterAnswer(() => runEffects(decision.effects, runEffect, 'payment screen'));
      }
      return decision.answer;
    },
    [runEffect],
  );

  const goBack = useCallback(async () => {
    const controller = webViewController.current;
    if (!controller) return;
    const current = (await controller.getUrl()) ?? 'null';
    if (current.includes('confirmation.php')) {
      // The booking is done: a fresh main screen on the home page, its booking entry lit.
      drawer.setAppBarName('Home');
      drawer.setDrawerColor('book');
      navigation.push('CommonWebview', { ...noCredentials });
    } else {
      setLeaving(true);
    }
  }, [drawer, navigation]);

  // Only while this screen is on top: a main screen pushed over it has its own back.
  useFocusEffect(
    useCallback(
      () =>
        backAction.subscribe(() => {
          void goBack();
          return true;
        }),
      [goBack],
    ),
  );

  // Anything else that would take the screen away (the iOS swipe, a browser's
  // back on the web) is held and goes through the same steps.
  usePreventRemove(!leaving, () => void goBack());
  useEffect(() => {
    if (leaving) navigation.pop();
  }, [leaving, navigation]);

  const showNotifications = () => {
    setTitle('Notifications');
    webViewController.current?.loadUrl(pageUrl(site, 'notifications'));
  };

  const mayCaptureMedia = useCallback((page: string) => pageMayUseDevice(page, site), []);

  return (
    <SafeScreen style={styles.screen}>
      <AppBar
        title={title}
        leading="back"
        onLeading={() => void goBack()}
        onBell={showNotifications}
      />
      <WebView
        testID="secondary-web-view"
        initialUrl={url}
        options={newWebViewOptions}
        onCreated={(controller) => {
          webViewController.current = controller;
        }}
        onPageStarted={() => void loadingOverlay.show('Loading...')}
        onPageFinished={() => void loadingOverlay.dismiss()}
        onNavigationRequest={onNavigationRequest}
        mayCaptureMedia={mayCaptureMedia}
      />
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});

// The secondary web screen: payment-gateway and booking pages over the main screen.
import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../actions/screenStack';
import { useApplier } from '../actions/useApplier';
import { useBackAction } from '../actions/useBackAction';
import { colors } from '../config/theme';
import { site } from '../platform/appConfig/appConfig';
import type { WebViewController, WebViewOptions } from '../platform/webView/types';
import { loadingOverlay } from '../providers/LoadingOverlay';
import { usePreferences } from '../providers/SharedState';
import {
  decideSecondary,
  pageMayUseDevice,
  secondaryBackOutcome,
  secondaryBellOutcome,
} from '../rules/secondaryNavigation';
import { storedLogin } from '../rules/startUp';
import { AppBar } from '../widgets/AppBar';
import { SafeScreen } from '../widgets/SafeScreen';
import { WebPage } from '../widgets/WebPage';

// Gateways play their 3-D Secure videos without a tap; no unencrypted content at all.
export const newWebViewOptions: WebViewOptions = {
  autoplayMedia: true,
  allowPassiveMixedContent: false,
};

export function NewWebView({ route, navigation }: ScreenProps<'NewWebView'>) {
  const { url } = route.params;
  const [title, setTitle] = useState(route.params.title);
  // The stored login as this screen was created; a main screen it opens gets it.
  const store = usePreferences().store;
  const [credentials] = useState(() => storedLogin(store));
  const webViewController = useRef<WebViewController | null>(null);
  // Set when going back closes the screen: only then may it leave the stack.
  const [leaving, setLeaving] = useState(false);

  const apply = useApplier({
    part: 'payment screen',
    load: (next) => webViewController.current?.loadUrl(next),
    pop: () => setLeaving(true),
    setTitle,
  });

  const onNavigationRequest = useCallback(
    (requestUrl: string) => {
      const outcome = decideSecondary(requestUrl, site, credentials);
      void apply(outcome);
      return outcome.answer ?? 'noDecision';
    },
    [apply, credentials],
  );

  const goBack = useCallback(async () => {
    const controller = webViewController.current;
    if (!controller) return;
    await apply(secondaryBackOutcome((await controller.getUrl()) ?? 'null'));
  }, [apply]);

  // Only while this screen is on top: a main screen pushed over it has its own back.
  const dialogShown = useBackAction(useCallback(() => void goBack(), [goBack]));

  // Anything else that would take the screen away (the iOS swipe, a browser's
  // back on the web) is held and goes through the same steps.
  usePreventRemove(!leaving, () => {
    if (!dialogShown()) void goBack();
  });
  useEffect(() => {
    if (leaving) navigation.pop();
  }, [leaving, navigation]);

  const mayCaptureMedia = useCallback((page: string) => pageMayUseDevice(page, site), []);

  return (
    <SafeScreen style={styles.screen}>
      <AppBar
        title={title}
        leading="back"
        onLeading={() => void goBack()}
        onBell={() => void apply(secondaryBellOutcome(site))}
      />
      <WebPage
        testID="secondary-web-view"
        initialUrl={url}
        options={newWebViewOptions}
        onCreated={(controller) => {
          webViewController.current = controller;
        }}
        onPageStarted={() => void loadingOverlay.show('Loading...')}
        onLoadError={() => void loadingOverlay.dismiss()}
        onLoadStopped={() => void loadingOverlay.dismiss()}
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

// The secondary screen's wiring: its web view's requests through the secondary
// rules, its own title, and every way back through the same steps.
import {
  useNavigation,
  usePreventRemove,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { site } from '../platform/appConfig/appConfig';
import type { WebViewController, WebViewProps } from '../platform/webView/types';
import type { Outcome } from '../rules/outcome';
import {
  decideSecondary,
  pageMayUseDevice,
  secondaryBackOutcome,
  secondaryBellOutcome,
} from '../rules/secondaryNavigation';
import { storedLogin } from '../rules/startUp';
import { useRun } from '../run/RunContext';
import { applyOutcome } from './applyOutcome';
import { runTarget, type StackNavigation } from './runTarget';
import type { RootStackParamList } from './screenStack';
import { useBackAction } from './useBackAction';
import { useKeptPage } from './useKeptPage';

const mayCaptureMedia = (page: string) => pageMayUseDevice(page, site);

export function useSecondaryScreen() {
  const { key, params } = useRoute<RouteProp<RootStackParamList, 'NewWebView'>>();
  const navigation = useNavigation<StackNavigation>();
  const run = useRun();
  const { overlay } = run;
  const [title, setTitle] = useState(params.title);
  // The stored login as this screen was created; a main screen it opens gets it.
  const [credentials] = useState(() => storedLogin(run.preferences.store));
  const controllerRef = useRef<WebViewController | null>(null);
  // Beneath a main screen and the screens above it, the screen lets its view go.
  const kept = useKeptPage(params.url, controllerRef, null);
  const { page } = kept;
  // Set when going back closes the screen: only then may it leave the stack.
  const [leaving, setLeaving] = useState(false);

  const apply = useCallback(
    (outcome: Outcome, about?: string) =>
      applyOutcome(
        outcome,
        runTarget(run, navigation, {
          part: 'secondary screen',
          screenKey: key,
          page,
          load: (next) => controllerRef.current?.loadUrl(next),
          viewUrl: async () => controllerRef.current?.getUrl(),
          pop: () => setLeaving(true),
          setTitle,
        }),
        about,
      ),
    [key, navigation, page, run],
  );

  const onNavigationRequest = useCallback(
    (requestUrl: string) => {
      const outcome = decideSecondary(requestUrl, site, credentials);
      void apply(outcome, requestUrl);
      return outcome.answer ?? 'noDecision';
    },
    [apply, credentials],
  );

  const goBack = useCallback(async () => {
    const view = controllerRef.current;
    if (!view) return;
    const url = (await view.getUrl()) ?? 'null';
    await apply(secondaryBackOutcome(url), url);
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

  const webView: Omit<WebViewProps, 'options' | 'testID'> = {
    initialUrl: page.opensOn,
    onCreated: (created) => {
      controllerRef.current = created;
    },
    onPageStarted: (url) => {
      page.showing(url);
      void overlay.show('Loading...');
    },
    onLoadError: () => void overlay.dismiss(),
    onLoadStopped: () => void overlay.dismiss(),
    onPageFinished: (url) => {
      page.showing(url);
      void overlay.dismiss();
    },
    onNavigationRequest,
    mayCaptureMedia,
  };

  return {
    /** Null while the screen has let its web view go (and draws nothing). */
    webView: kept.released ? null : webView,
    appBar: {
      title,
      onLeading: () => void goBack(),
      onBell: () => void apply(secondaryBellOutcome(site)),
    },
  };
}

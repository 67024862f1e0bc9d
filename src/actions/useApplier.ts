// Hands a screen the applier, bound to the shared state, the stored
// preferences, the screen stack and the screen's own parts.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { site } from '../platform/appConfig/appConfig';
import { useDrawer, usePreferences, useProfile } from '../providers/SharedState';
import type { Outcome } from '../rules/outcome';
import { applyOutcome, type OutcomeTarget } from './applyOutcome';
import type { RootStackParamList } from './screenStack';

/** What only the screen itself can do; what it lacks does nothing. */
export type ScreenParts = Pick<OutcomeTarget, 'part' | 'load'> &
  Partial<Pick<OutcomeTarget, 'pop' | 'setTitle' | 'markBackPress'>>;

/**
 * The returned function stays the same across redraws while the shared state and navigation do,
 * even if the screen passes a new parts object each time, so effects that depend on it do not run
 * again.
 */
export function useApplier(screen: ScreenParts): (outcome: Outcome) => Promise<void> {
  const drawer = useDrawer();
  const profile = useProfile();
  const preferences = usePreferences();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const parts = useRef(screen);
  // Without a dependency list this runs after each commit, so an outcome applied later meets the
  // parts of the latest render, not those of the first.
  useLayoutEffect(() => {
    parts.current = screen;
  });

  return useCallback(
    (outcome: Outcome) =>
      applyOutcome(outcome, {
        part: parts.current.part,
        site,
        drawer,
        profile,
        store: preferences.store,
        // Reads the ref when called: if the screen redraws while an outcome is being carried out,
        // a later load uses the new parts.
        load: (url) => parts.current.load(url),
        pushMain: (credentials) => navigation.push('CommonWebview', credentials),
        pushSecondary: (url, title) => navigation.push('NewWebView', { url, title }),
        pop: () => parts.current.pop?.(),
        setTitle: (title) => parts.current.setTitle?.(title),
        markBackPress: (at) => parts.current.markBackPress?.(at),
      }),
    [drawer, profile, preferences, navigation],
  );
}

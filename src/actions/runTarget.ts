// What an outcome of one screen acts on: the run's state and the screen stack,
// with the screen's own parts.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { site } from '../platform/appConfig/appConfig';
import type { Run } from '../run/Run';
import type { OutcomeTarget } from './applyOutcome';
import type { RootStackParamList } from './screenStack';

/** What only the screen itself can do; what it lacks does nothing. */
export type ScreenParts = Pick<OutcomeTarget, 'part' | 'screenKey' | 'load'> &
  Partial<Pick<OutcomeTarget, 'page' | 'viewUrl' | 'pop' | 'setTitle' | 'clearWebData'>>;

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

export function runTarget(
  run: Run,
  navigation: StackNavigation,
  screen: ScreenParts,
): OutcomeTarget {
  return {
    part: screen.part,
    screenKey: screen.screenKey,
    page: screen.page,
    site,
    drawer: run.drawer,
    profile: run.profile,
    store: run.preferences.store,
    overlay: run.overlay,
    backPresses: run.backPresses,
    bounds: run.bounds,
    onTop: () => navigation.isFocused(),
    load: screen.load,
    viewUrl: async () => screen.viewUrl?.(),
    pushMain: (credentials, behindSplash) =>
      navigation.push(
        'CommonWebview',
        behindSplash ? { ...credentials, behindSplash } : credentials,
      ),
    pushSecondary: (url, title) => navigation.push('NewWebView', { url, title }),
    pop: () => screen.pop?.(),
    clearWebData: () => screen.clearWebData?.(),
    setTitle: (title) => screen.setTitle?.(title),
  };
}

// The main screen opened at the start behind the splash. It lies over the
// splash and draws the splash's look (the logo, the splash's offline dialogs)
// while its first page loads out of sight; once the splash's wait is over and
// its page has started, it slides in as a pushed screen does.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from '../providers/LoadingOverlay';
import { useRun, useWatch } from '../run/RunContext';
import type { StackNavigation } from './runTarget';
import type { RootStackParamList } from './screenStack';

/** How long the main screen takes to slide in over the splash's look. */
export const slideInMs = 350;

/** Behind the splash, sliding in over its look, or shown. */
export type SplashCover = 'behind' | 'sliding' | 'shown';

export function useBehindSplash(pageStarted: boolean, onShown: () => void) {
  const { key, params } = useRoute<RouteProp<RootStackParamList, 'CommonWebview'>>();
  const navigation = useNavigation<StackNavigation>();
  const run = useRun();
  const splash = useWatch(run.splash);
  const [slidIn, setSlidIn] = useState(false);
  const due = splash.waitOver && pageStarted;
  const cover: SplashCover = !params.behindSplash || slidIn ? 'shown' : due ? 'sliding' : 'behind';
  // 1: one screen's width to the right, out of sight; 0: in place.
  const [offset] = useState(() => new Animated.Value(cover === 'behind' ? 1 : 0));

  useEffect(() => {
    if (cover === 'shown') return;
    splash.setDrawnByMain(true);
    return () => splash.setDrawnByMain(false);
  }, [cover, splash]);

  useEffect(() => {
    if (cover !== 'behind') return;
    const [splashRoute] = navigation.getState().routes;
    run.dialogs.lend(splashRoute.key, key);
    return () => run.dialogs.takeBack();
  }, [cover, key, navigation, run.dialogs]);

  const sliding = cover === 'sliding';
  useEffect(() => {
    if (!sliding) return;
    onShown();
    Animated.timing(offset, {
      toValue: 0,
      duration: slideInMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(() => setSlidIn(true));
  }, [sliding, offset, onShown]);

  return { cover, offset, growth: splash.growth };
}

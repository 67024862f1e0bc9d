// The splash's wiring: the logo's growth, and the start of the run (the network
// watch and the hand-over to the main screen), once per process.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { incomingLinks } from '../platform/links/incomingLinks';
import type { Outcome } from '../rules/outcome';
import { useRun, useWatch } from '../run/RunContext';
import { applyOutcome } from './applyOutcome';
import { startRideUpdates } from './rideUpdates';
import { runTarget, type StackNavigation } from './runTarget';
import { startUp, watchConnectivity } from './startUp';
import { useBackAction } from './useBackAction';

export const logoGrowthMs = 300;

/**
 * How far the logo has grown, from 0 (the first paint) to 1, and whether the
 * splash draws its look itself (the main screen opened behind it draws it
 * while it lies over the splash).
 */
export function useSplash(): { growth: Animated.Value; drawn: boolean } {
  const navigation = useNavigation<StackNavigation>();
  const run = useRun();
  const [logoExpanded, setLogoExpanded] = useState(false);
  const splash = useWatch(run.splash);
  const { growth } = splash;
  // Nothing to do on the back action, but an offline dialog over the splash still refuses it.
  useBackAction(null);
  // The watch and the hand-over run once per process, also when effects run twice.
  const started = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => setLogoExpanded(true), 0);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Over the screen on top of the stack when the loss is reported, whichever it is.
    watchConnectivity(() => {
      const stack = navigation.getState();
      run.dialogs.show(stack.routes[stack.index].key);
    });
    // The splash has no web view and no screen of its own to change.
    const apply = (outcome: Outcome) =>
      applyOutcome(
        outcome,
        runTarget(run, navigation, { part: 'splash', screenKey: '', load: () => {} }),
      );
    void startUp(run.preferences, run.rideUpdates, run.splash, apply);
    startRideUpdates(run);
    // Links that opened the app, or reach it while it runs, wait in the run
    // for the main screen.
    void incomingLinks.initial().then((url) => {
      if (url) run.links.put(url);
    });
    incomingLinks.subscribe((url) => run.links.put(url));
  }, [navigation, run]);

  useEffect(() => {
    if (!logoExpanded) return;
    Animated.timing(growth, {
      toValue: 1,
      duration: logoGrowthMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [logoExpanded, growth]);

  return { growth, drawn: !splash.drawnByMain };
}

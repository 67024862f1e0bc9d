// The first screen: the logo while the app reads the stored login, starts the
// network watch and takes the position; then the main screen slides in above it.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, useWindowDimensions } from 'react-native';

import { startUp, watchConnectivity } from '../actions/startUp';
import type { ScreenProps } from '../actions/screenStack';
import { useApplier } from '../actions/useApplier';
import { useBackAction } from '../actions/useBackAction';
import { colors } from '../config/theme';
import { useDialogs, usePreferences } from '../providers/SharedState';
import { SafeScreen } from '../widgets/SafeScreen';

const logo = require('../../assets/logo.png');

/** The logo's own size in points: the splash never draws it larger. */
export const logoSize = { width: 1200, height: 400 };

export const logoGrowthMs = 300;

// The splash has no web view and no screen of its own to change.
const splashParts = { part: 'splash', load: () => {} };

export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const { width } = useWindowDimensions();
  const [logoExpanded, setLogoExpanded] = useState(false);
  const [growth] = useState(() => new Animated.Value(0));
  const preferences = usePreferences();
  const dialogs = useDialogs();
  const apply = useApplier(splashParts);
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
      dialogs.show(stack.routes[stack.index].key);
    });
    void startUp(preferences, apply);
  }, [apply, dialogs, navigation, preferences]);

  useEffect(() => {
    if (!logoExpanded) return;
    Animated.timing(growth, {
      toValue: 1,
      duration: logoGrowthMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [logoExpanded, growth]);

  const boxWidth = growth.interpolate({
    inputRange: [0, 1],
    outputRange: [width * 0.4, width * 0.65],
  });

  return (
    <SafeScreen style={styles.screen} testID="splash">
      <Animated.View
        style={[styles.logoBox, { width: boxWidth, height: width * 0.65 }]}
        testID="splash-logo-box"
      >
        <Image
          source={logo}
          resizeMode="contain"
          style={styles.logo}
          accessibilityRole="image"
          accessibilityLabel="Quorvane"
          testID="splash-logo"
        />
      </Animated.View>
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
  // Fills the box but never grows past the image's own size.
  logo: { width: '100%', height: '100%', maxWidth: logoSize.width, maxHeight: logoSize.height },
});

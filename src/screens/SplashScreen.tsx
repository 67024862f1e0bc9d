// The first screen: the logo while the app reads the stored login, starts the
// network watch and takes the position; then the main screen slides in above it.
import { Animated, Image, StyleSheet, useWindowDimensions } from 'react-native';

import { useSplash } from '../actions/useSplash';
import { colors } from '../config/theme';
import { SafeScreen } from '../widgets/SafeScreen';

const logo = require('../../assets/logo.png');

/** The logo's own size in points: the splash never draws it larger. */
export const logoSize = { width: 1200, height: 400 };

export function SplashScreen() {
  const { width } = useWindowDimensions();
  const growth = useSplash();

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

// The splash's look: the logo on white, its box 40% of the screen's width wide
// at the first paint and 65% once grown, always 65% high. Drawn by the splash,
// and by the main screen opened behind it while it lies over the splash.
import { Animated, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../config/theme';

const logo = require('../../assets/logo.png');

/** The logo's own size in points: the splash never draws it larger. */
export const logoSize = { width: 1200, height: 400 };

export function SplashLogo({ growth }: { growth: Animated.Value }) {
  const { width } = useWindowDimensions();
  const boxWidth = growth.interpolate({
    inputRange: [0, 1],
    outputRange: [width * 0.4, width * 0.65],
  });
  return (
    <View style={styles.look}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  look: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
  // Fills the box but never grows past the image's own size.
  logo: { width: '100%', height: '100%', maxWidth: logoSize.width, maxHeight: logoSize.height },
});

// The main screen: the company site in a web view, framed by the app bar and the drawer.
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useMainScreen } from '../actions/useMainScreen';
import type { WebViewOptions } from '../platform/webView/types';
import { AppBar } from '../widgets/AppBar';
import { MainDrawer } from '../widgets/MainDrawer';
import { hiddenFromScreenReaders, SafeScreen } from '../widgets/SafeScreen';
import { SplashLogo } from '../widgets/SplashLogo';
import { WebPage } from '../widgets/WebPage';

// Unencrypted images inside the site's pages still load; unencrypted scripts do not.
export const mainWebViewOptions: WebViewOptions = {
  autoplayMedia: false,
  allowPassiveMixedContent: true,
};

export function CommonWebview() {
  const { webView, appBar, drawer, behindSplash } = useMainScreen();
  const { width } = useWindowDimensions();
  // Let go two or more below the top, behind the screens above it: none of it shows.
  if (!webView) return null;
  const { cover, offset, growth } = behindSplash;
  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <SafeScreen style={styles.screen}>
      {/* Opened behind the splash: its look, until this screen has slid in over it. */}
      {cover !== 'shown' && (
        <View style={StyleSheet.absoluteFill} testID="splash">
          <SplashLogo growth={growth} />
        </View>
      )}
      <Animated.View
        style={[styles.screen, { transform: [{ translateX }] }]}
        {...hiddenFromScreenReaders(cover === 'behind')}
      >
        <AppBar leading="menu" {...appBar} />
        <View style={styles.body} {...hiddenFromScreenReaders(drawer.open)}>
          <WebPage testID="main-web-view" options={mainWebViewOptions} {...webView} />
        </View>
        <MainDrawer {...drawer} />
      </Animated.View>
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
});

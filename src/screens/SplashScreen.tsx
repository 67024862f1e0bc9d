// The first screen: the logo while the app reads the stored login, starts the
// network watch and takes the position; then the main screen slides in above it.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, useWindowDimensions } from 'react-native';

import { colors } from '../config/theme';
import { connectivityMonitor, type NetworkKind } from '../platform/ConnectivityMonitor';
import { openPreferencesFor, textOf } from '../platform/PreferenceStore';
import { useDrawer } from '../providers/SharedState';
import { setLngLat } from './locationStep';
import type { ScreenProps } from './routes';
import { SafeScreen } from '../widgets/SafeScreen';

const logo = require('../../assets/logo.png');

/** The logo's own size in points: the splash never draws it larger. */
export const logoSize = { width: 1200, height: 400 };

export const handOverDelayMs = 1000;
export const logoGrowthMs = 300;

/** The device key written under "fkey" at every start: the empty text, the app's "nothing". */
export const deviceKeyAtStart = '';

const openStore = () => openPreferencesFor('splash');

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const { width } = useWindowDimensions();
  const [logoExpanded, setLogoExpanded] = useState(false);
  const [growth] = useState(() => new Animated.Value(0));
  const drawer = useDrawer();
  const credentials = useRef({ email: '', loginKey: '' });
  // The watch and the hand-over run once per process, also when effects run twice.
  const started = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => setLogoExpanded(true), 0);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const monitor = connectivityMonitor();
    const showAlert = () => navigation.push('NetworkDialog');
    const updateConnectionStatus = (kind: NetworkKind) => {
      if (kind === 'none') showAlert();
    };
    const initConnectivity = async () => {
      try {
        updateConnectionStatus(await monitor.check());
      } catch (error) {
        console.log(`splash: network check failed: ${String(error)}`);
      }
    };
    void initConnectivity();
    monitor.subscribe(updateConnectionStatus);

    const setCredentials = async () => {
      const store = await openStore();
      if (!store || !store.hasKey('email')) return;
      const email = textOf(store, 'email');
      // A missing login key beside an e-mail reads as the empty text: no auto-login.
      credentials.current = { email, loginKey: email === '' ? '' : textOf(store, 'key') };
    };

    const handOver = async () => {
      await delay(handOverDelayMs);
      const store = await openStore();
      console.log(`splash: stored e-mail "${credentials.current.email}"`);
      if (store) void store.writeText('fkey', deviceKeyAtStart);
      await setLngLat(drawer);
      navigation.push('CommonWebview', {
        email: credentials.current.email,
        loginKey: credentials.current.loginKey,
        deviceKey: '',
      });
    };

    void setCredentials().then(handOver);
  }, [drawer, navigation]);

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

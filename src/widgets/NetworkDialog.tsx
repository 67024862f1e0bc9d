// The offline dialog: shown over the top screen when the network is lost, gone
// by itself when Wi-Fi or mobile data is back.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../config/theme';
import {
  connectivityMonitor,
  type NetworkKind,
} from '../platform/connectivity/ConnectivityMonitor';
import { useModalFocus } from '../platform/accessibility/accessibility';
import { useInter } from '../platform/fonts/fonts';

export const entranceMs = 300;

const title = 'No Connection';
const message = 'Please check your internet connection';

// A browser has no native animation driver; asking for one there only earns a warning.
const useNativeDriver = Platform.OS !== 'web';

// The "ease" curve for the way up; the way down runs the same curve backwards
// in time, which for a cubic Bézier is the curve turned end over end.
const easeUp = Easing.bezier(0.25, 0.1, 0.25, 1);
const easeDown = Easing.bezier(0.75, 0, 0.75, 0.9);

/**
 * One offline dialog; `onClosed` takes it away once its closing movement has
 * ended. It holds the keyboard focus while `holdsFocus` (its screen is on top).
 */
export function NetworkDialog({
  onClosed,
  holdsFocus = true,
}: {
  onClosed(): void;
  holdsFocus?: boolean;
}) {
  const closed = useRef(onClosed);
  useLayoutEffect(() => {
    closed.current = onClosed;
  });
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bold = useInter('bold');
  const regular = useInter('regular');
  const [rise] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  const state = useRef({ isConnected: false, closing: false });

  const animateTo = useCallback(
    (toValue: 0 | 1, done?: () => void) => {
      Animated.parallel([
        Animated.timing(rise, {
          toValue,
          duration: entranceMs,
          easing: toValue === 1 ? easeUp : easeDown,
          useNativeDriver,
        }),
        Animated.timing(fade, {
          toValue,
          duration: entranceMs,
          easing: Easing.linear,
          useNativeDriver,
        }),
      ]).start(done);
    },
    [rise, fade],
  );

  const close = useCallback(() => {
    if (state.current.closing) return;
    state.current.closing = true;
    animateTo(0, () => closed.current());
  }, [animateTo]);

  useEffect(() => animateTo(1), [animateTo]);

  // Screen readers say what came up. On the phones their focus stays where it
  // was; a browser's keyboard focus goes to the dialog until it has gone.
  useEffect(() => AccessibilityInfo.announceForAccessibility(`${title}. ${message}`), []);
  const card = useRef<ComponentRef<typeof View>>(null);
  useModalFocus(card, holdsFocus);

  useEffect(() => {
    let discarded = false;
    const monitor = connectivityMonitor();
    const updateConnectionStatus = (kind: NetworkKind) => {
      if (discarded || state.current.closing) return;
      if (kind === 'none') {
        state.current.isConnected = false;
      } else if (kind === 'wifi' || kind === 'mobile') {
        state.current.isConnected = true;
        close();
      }
    };
    const initConnectivity = async () => {
      try {
        updateConnectionStatus(await monitor.check());
      } catch (error) {
        console.log(`offline dialog: network check failed: ${String(error)}`);
      }
    };
    void initConnectivity();
    const connectivitySubscription = monitor.subscribe(updateConnectionStatus);
    return () => {
      discarded = true;
      connectivitySubscription();
    };
  }, [close]);

  const onOk = () => {
    if (state.current.isConnected) close();
  };

  return (
    <View
      style={[
        styles.screen,
        { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
      ]}
    >
      {/* The barrier takes taps and does nothing with them. */}
      <Animated.View style={[styles.barrier, { opacity: fade }]} testID="network-dialog-barrier" />
      <View style={styles.area} pointerEvents="box-none">
        <Animated.View
          ref={card}
          style={[
            styles.card,
            {
              opacity: fade,
              transform: [
                { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
              ],
            },
          ]}
          accessibilityViewIsModal
          role="alertdialog"
          aria-modal
          aria-label={title}
          testID="network-dialog"
        >
          <ScrollView style={styles.column} contentContainerStyle={styles.content} bounces={false}>
            <Text style={[styles.title, bold]} accessibilityRole="header">
              {title}
            </Text>
            <Text style={[styles.message, regular]}>{message}</Text>
            <Pressable
              onPress={onOk}
              style={[styles.button, { width: width * 0.6 }]}
              accessibilityRole="button"
              testID="network-dialog-ok"
            >
              <Text style={[styles.buttonLabel, bold]}>OK</Text>
            </Pressable>
          </ScrollView>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  // Room around the card, as on the platforms' own alert dialogs.
  area: { flex: 1, justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  card: {
    maxHeight: '100%',
    borderRadius: 20,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  column: { flexGrow: 0 },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  title: { fontSize: 22, color: colors.ink, textAlign: 'center' },
  message: { marginTop: 20, fontSize: 18, color: colors.ink, textAlign: 'center' },
  button: {
    marginTop: 20,
    height: 50,
    borderRadius: 50,
    backgroundColor: colors.offlineGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: 16, color: colors.white },
});

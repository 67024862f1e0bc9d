// The frame of the app's own dialogs (the offline dialog, the question about
// ride updates): a dimming barrier that takes taps and does nothing with them,
// and a card that rises and fades in over 300 ms and goes the same way back.
import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../config/theme';
import { useModalFocus } from '../platform/accessibility/accessibility';

export const entranceMs = 300;

// A browser has no native animation driver; asking for one there only earns a warning.
const useNativeDriver = Platform.OS !== 'web';

// The "ease" curve for the way up; the way down runs the same curve backwards
// in time, which for a cubic Bézier is the curve turned end over end.
const easeUp = Easing.bezier(0.25, 0.1, 0.25, 1);
const easeDown = Easing.bezier(0.75, 0, 0.75, 0.9);

/**
 * A dialog's entrance, played once it is drawn, and its way out: `close`
 * plays it backwards once and then calls `done`; a second call does nothing.
 */
export function useDialogMotion() {
  const [rise] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  const closing = useRef(false);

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

  useEffect(() => animateTo(1), [animateTo]);

  const close = useCallback(
    (done: () => void) => {
      if (closing.current) return;
      closing.current = true;
      animateTo(0, done);
    },
    [animateTo],
  );
  return { rise, fade, close, closing };
}

/**
 * The barrier and the card with `children` in a column that scrolls when the
 * screen is too small. Screen readers hear `announcement` when it comes up; in
 * a browser the keyboard focus stays inside while `holdsFocus`.
 */
export function DialogFrame({
  motion,
  label,
  announcement,
  holdsFocus,
  testID,
  children,
}: {
  motion: Pick<ReturnType<typeof useDialogMotion>, 'rise' | 'fade'>;
  label: string;
  announcement: string;
  holdsFocus: boolean;
  testID: string;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { rise, fade } = motion;
  // Screen readers say what came up. On the phones their focus stays where it
  // was; a browser's keyboard focus goes to the dialog until it has gone.
  useEffect(() => AccessibilityInfo.announceForAccessibility(announcement), [announcement]);
  const card = useRef<ComponentRef<typeof View>>(null);
  useModalFocus(card, holdsFocus);

  return (
    <View
      style={[
        styles.screen,
        { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
      ]}
    >
      {/* The barrier takes taps and does nothing with them. */}
      <Animated.View style={[styles.barrier, { opacity: fade }]} testID={`${testID}-barrier`} />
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
          aria-label={label}
          testID={testID}
        >
          <ScrollView style={styles.column} contentContainerStyle={styles.content} bounces={false}>
            {children}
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
});

/** The texts and the main button inside a dialog's card. */
export const dialogStyles = StyleSheet.create({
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

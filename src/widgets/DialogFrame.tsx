// The frame of the app's own dialogs (the offline dialog, the question about
// ride updates): a dimming barrier that takes taps and does nothing with them,
// and a card that rises and fades in over 300 ms and goes the same way back.
import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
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
import { useModalFocus } from '../platform/accessibility/accessibility';
import { useInter } from '../platform/fonts/fonts';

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
 * The barrier and the card with `title`, `message` and then `children` (its
 * buttons) in a column that scrolls when the screen is too small. Screen
 * readers hear the title and the message when it comes up; in a browser the
 * keyboard focus stays inside while `holdsFocus`.
 */
export function DialogFrame({
  motion,
  title,
  message,
  holdsFocus,
  testID,
  children,
}: {
  motion: Pick<ReturnType<typeof useDialogMotion>, 'rise' | 'fade'>;
  title: string;
  message: string;
  holdsFocus: boolean;
  testID: string;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bold = useInter('bold');
  const regular = useInter('regular');
  const { rise, fade } = motion;
  const announcement = `${title}. ${message}`;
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
          aria-label={title}
          testID={testID}
        >
          <ScrollView style={styles.column} contentContainerStyle={styles.content} bounces={false}>
            <Text style={[styles.title, bold]} accessibilityRole="header">
              {title}
            </Text>
            <Text style={[styles.message, regular]}>{message}</Text>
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
  title: { fontSize: 22, color: colors.ink, textAlign: 'center' },
  message: { marginTop: 20, fontSize: 18, color: colors.ink, textAlign: 'center' },
  button: { height: 50, alignItems: 'center', justifyContent: 'center' },
  main: { marginTop: 20, borderRadius: 50, backgroundColor: colors.offlineGreen },
  plain: { marginTop: 8 },
  mainLabel: { fontSize: 16, color: colors.white },
  plainLabel: { fontSize: 16, color: colors.ink },
});

/** A button of a dialog's card, 60% of the screen wide: the main one, green, or a plain one beneath it. */
export function DialogButton({
  label,
  onPress,
  kind = 'main',
  testID,
}: {
  label: string;
  onPress(): void;
  kind?: 'main' | 'plain';
  testID: string;
}) {
  const { width } = useWindowDimensions();
  const bold = useInter('bold');
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, styles[kind], { width: width * 0.6 }]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[kind === 'main' ? styles.mainLabel : styles.plainLabel, bold]}>{label}</Text>
    </Pressable>
  );
}

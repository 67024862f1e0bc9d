// The app's own page over a web view whose page could not be loaded: what went
// wrong in plain words, and a way to try again. The failing address is never
// shown (its query may carry the login key).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../config/theme';
import { useInter } from '../platform/fonts/fonts';
import { Icon, type IconName } from '../platform/icons/Icon';
import type { LoadFailure } from '../platform/webView/types';

/**
 * The heading stays the same for every kind of failure; only the icon and the line of text vary.
 * WebPage.test.tsx looks it up by its literal words, so a new wording has to be changed there too.
 */
export const pageErrorHeading = 'This page could not be loaded';

/**
 * Typed as a Record over LoadFailure, so a new kind of failure does not compile until it has a
 * line and an icon here. The tests match parts of these lines, such as "did not answer" for
 * noAnswer.
 */
const told: Record<LoadFailure, { line: string; icon: IconName }> = {
  offline: { line: 'Your phone is not connected to the internet.', icon: 'wifi-off' },
  noAnswer: {
    line: 'The site did not answer. It may be busy for a moment.',
    icon: 'error-outline',
  },
  insecure: { line: 'The connection to this page is not secure.', icon: 'lock' },
};

/**
 * Holds no state and is given only the kind of failure, not the address. Pressing the button just
 * calls `onRetry`; the page stays up until its parent stops rendering it.
 */
export function PageError({ failure, onRetry }: { failure: LoadFailure; onRetry(): void }) {
  const bold = useInter('bold');
  const regular = useInter('regular');
  const { line, icon } = told[failure];
  return (
    <View style={styles.page} testID="page-error">
      <Icon name={icon} size={56} color={colors.brand} />
      <Text style={[styles.heading, bold]} accessibilityRole="header">
        {pageErrorHeading}
      </Text>
      <Text style={[styles.line, regular]}>{line}</Text>
      <Pressable
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="page-error-retry"
      >
        <Text style={[styles.buttonLabel, bold]}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * `page` fills its parent with an opaque white, so the web view stays mounted but unseen
 * underneath, ready for the retry to load into.
 */
const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.white,
  },
  heading: { marginTop: 16, fontSize: 20, color: colors.ink, textAlign: 'center' },
  line: { marginTop: 12, fontSize: 16, color: colors.grey[200], textAlign: 'center' },
  button: {
    marginTop: 28,
    minWidth: 180,
    height: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { fontSize: 16, color: colors.white },
});

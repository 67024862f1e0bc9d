// The app bar of the web screens: a leading button (the menu on the main screen,
// the back arrow on the secondary screen), the page title and, when given, the bell.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../config/theme';
import { appBarTitleProps } from '../platform/accessibility/accessibility';
import { useInter } from '../platform/fonts/fonts';
import { Icon } from '../platform/icons/Icon';
import { hiddenFromScreenReaders } from './SafeScreen';

const leadingButtons = {
  menu: { icon: 'menu', label: 'Open menu', testID: 'open-menu' },
  back: { icon: 'arrow-back', label: 'Back', testID: 'back' },
} as const;

export function AppBar({
  title,
  leading,
  onLeading,
  onBell,
  covered = false,
}: {
  title: string;
  leading: keyof typeof leadingButtons;
  onLeading(): void;
  /** Shows the bell; without it the bar has none. */
  onBell?: () => void;
  /** A modal layer (the open drawer) lies over the bar. */
  covered?: boolean;
}) {
  const button = leadingButtons[leading];
  const bold = useInter('bold');
  return (
    <View style={styles.bar} testID="app-bar" {...hiddenFromScreenReaders(covered)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={button.label}
        testID={button.testID}
        hitSlop={8}
        onPress={onLeading}
        style={styles.button}
      >
        <Icon name={button.icon} size={24} color={colors.white} />
      </Pressable>
      <Text
        style={[styles.title, bold]}
        numberOfLines={1}
        {...appBarTitleProps}
        testID="app-bar-title"
      >
        {title}
      </Text>
      {onBell && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          testID="notifications"
          hitSlop={8}
          onPress={onBell}
          style={styles.button}
        >
          <Icon name="notifications" size={26} color={colors.highlight} />
        </Pressable>
      )}
      <View style={styles.endGap} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingLeft: 4,
    elevation: 4,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 12, color: colors.white, fontSize: 20 },
  endGap: { width: 10 },
});

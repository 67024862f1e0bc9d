// The main screen's app bar: the menu button, the page title and, for a logged-in user, the bell.
import { Icon } from './Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../config/theme';

export function AppBar({
  title,
  showBell,
  onMenu,
  onBell,
}: {
  title: string;
  showBell: boolean;
  onMenu(): void;
  onBell(): void;
}) {
  return (
    <View style={styles.bar} testID="app-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        testID="open-menu"
        onPress={onMenu}
        style={styles.button}
      >
        <Icon name="menu" size={24} color={colors.white} />
      </Pressable>
      <Text
        style={styles.title}
        numberOfLines={1}
        accessibilityRole="header"
        testID="app-bar-title"
      >
        {title}
      </Text>
      {showBell && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          testID="notifications"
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
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 12, color: colors.white, fontSize: 20, fontWeight: '500' },
  endGap: { width: 10 },
});

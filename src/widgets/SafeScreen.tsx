// A screen's outer box: the brand colour behind the status bar (Android draws
// the app edge to edge), the content kept clear of the home indicator, and the
// offline dialogs shown over the screen.
import { useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../config/theme';
import { covered } from '../platform/accessibility/accessibility';
import { useRun, useWatch } from '../run/RunContext';
import { DialogLayer } from './DialogLayer';

export function SafeScreen({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const { key } = useRoute();
  const run = useRun();
  const dialogs = useWatch(run.dialogs);
  const rideUpdates = useWatch(run.rideUpdates);
  const underDialog = dialogs.on(key).length > 0 || rideUpdates.explanationOn === key;
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <View style={[styles.statusBar, { height: insets.top }]} />
      <View
        style={[styles.content, style]}
        testID={testID}
        role="main"
        {...hiddenFromScreenReaders(underDialog)}
      >
        {children}
      </View>
      <DialogLayer screenKey={key} />
    </View>
  );
}

/**
 * Props for what a modal layer covers (the open drawer, the offline dialog):
 * screen readers skip it, as they would on the platforms' own modals, and in
 * a browser it is inert, out of the keyboard's reach too.
 */
export const hiddenFromScreenReaders = covered;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  statusBar: { backgroundColor: colors.brand },
  content: { flex: 1 },
});

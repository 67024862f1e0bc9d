// The offline dialogs shown over one screen, drawn above its content in the
// order they were shown; a screen pushed later covers them with the rest.
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useRun, useWatch } from '../run/RunContext';
import { NetworkDialog } from './NetworkDialog';

export function DialogLayer({ screenKey }: { screenKey: string }) {
  const dialogs = useWatch(useRun().dialogs);
  // A dialog under a screen pushed later leaves the keyboard to that screen.
  const onTop = useIsFocused();
  const shown = dialogs.on(screenKey);
  if (shown.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown.map((dialog) => (
        <NetworkDialog
          key={dialog.id}
          onClosed={() => dialogs.remove(dialog.id)}
          holdsFocus={onTop}
        />
      ))}
    </View>
  );
}

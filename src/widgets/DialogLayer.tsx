// The dialogs shown over one screen, drawn above its content: the offline
// dialogs in the order they were shown, and the question about ride updates
// beneath them. A screen pushed later covers them with the rest.
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { answerRideUpdates } from '../actions/rideUpdates';
import { useRun, useWatch } from '../run/RunContext';
import { NetworkDialog } from './NetworkDialog';
import { RideUpdatesDialog } from './RideUpdatesDialog';

export function DialogLayer({ screenKey }: { screenKey: string }) {
  const run = useRun();
  const dialogs = useWatch(run.dialogs);
  const rideUpdates = useWatch(run.rideUpdates);
  // A dialog under a screen pushed later leaves the keyboard to that screen.
  const onTop = useIsFocused();
  const shown = dialogs.on(screenKey);
  const asking = rideUpdates.explanationOn === screenKey;
  if (shown.length === 0 && !asking) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {asking && (
        <RideUpdatesDialog
          onAnswer={(answer) => void answerRideUpdates(run, answer)}
          holdsFocus={onTop && shown.length === 0}
        />
      )}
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

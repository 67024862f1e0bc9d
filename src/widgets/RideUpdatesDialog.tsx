// The app's own question before the system's: what ride updates bring, with
// "Allow" (which raises the system's prompt) and "Not now". The back action
// and, in a browser, Escape answer "Not now".
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { colors } from '../config/theme';
import { backAction } from '../platform/backAction/backAction';
import { useInter } from '../platform/fonts/fonts';
import { DialogFrame, dialogStyles, useDialogMotion } from './DialogFrame';

export type RideUpdatesAnswer = 'allow' | 'notNow';

const title = 'Ride updates';
const message =
  'Get a notification when your driver is assigned, when your driver is waiting for you, and when a pick-up time changes.';

/** `onAnswer` is called once, when the card has gone. */
export function RideUpdatesDialog({
  onAnswer,
  holdsFocus = true,
}: {
  onAnswer(answer: RideUpdatesAnswer): void;
  holdsFocus?: boolean;
}) {
  const answered = useRef(onAnswer);
  useLayoutEffect(() => {
    answered.current = onAnswer;
  });
  const { width } = useWindowDimensions();
  const bold = useInter('bold');
  const regular = useInter('regular');
  const motion = useDialogMotion();
  const { close } = motion;
  const answer = useCallback(
    (given: RideUpdatesAnswer) => close(() => answered.current(given)),
    [close],
  );

  // Asked before the screen's own handler while the question shows.
  useEffect(
    () =>
      holdsFocus
        ? backAction.subscribe(() => {
            answer('notNow');
            return true;
          })
        : undefined,
    [answer, holdsFocus],
  );

  return (
    <DialogFrame
      motion={motion}
      label={title}
      announcement={`${title}. ${message}`}
      holdsFocus={holdsFocus}
      testID="ride-updates-dialog"
    >
      <Text style={[dialogStyles.title, bold]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[dialogStyles.message, regular]}>{message}</Text>
      <Pressable
        onPress={() => answer('allow')}
        style={[dialogStyles.button, { width: width * 0.6 }]}
        accessibilityRole="button"
        testID="ride-updates-allow"
      >
        <Text style={[dialogStyles.buttonLabel, bold]}>Allow</Text>
      </Pressable>
      <Pressable
        onPress={() => answer('notNow')}
        style={[styles.later, { width: width * 0.6 }]}
        accessibilityRole="button"
        testID="ride-updates-not-now"
      >
        <Text style={[styles.laterLabel, bold]}>Not now</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  later: { marginTop: 8, height: 50, alignItems: 'center', justifyContent: 'center' },
  laterLabel: { fontSize: 16, color: colors.ink },
});

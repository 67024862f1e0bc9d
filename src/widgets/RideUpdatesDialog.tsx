// The app's own question before the system's: what ride updates bring, with
// "Allow" (which raises the system's prompt) and "Not now". The back action
// and, in a browser, Escape answer "Not now".
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { backAction } from '../platform/backAction/backAction';
import { DialogButton, DialogFrame, useDialogMotion } from './DialogFrame';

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
      title={title}
      message={message}
      holdsFocus={holdsFocus}
      testID="ride-updates-dialog"
    >
      <DialogButton label="Allow" onPress={() => answer('allow')} testID="ride-updates-allow" />
      <DialogButton
        label="Not now"
        kind="plain"
        onPress={() => answer('notNow')}
        testID="ride-updates-not-now"
      />
    </DialogFrame>
  );
}

// The system back action for the screen on top. While an offline dialog is
// shown over the screen, the action is refused: nothing happens.
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import { backAction } from '../platform/backAction/backAction';
import { useRun } from '../run/RunContext';

/**
 * `handler` runs on each back action while the screen is on top and no dialog
 * covers it; null leaves the action to the platform. Gives the test the screen's
 * other ways back (the iOS swipe, the back arrow) must pass too.
 */
export function useBackAction(handler: (() => void) | null): () => boolean {
  const { key } = useRoute();
  const { dialogs } = useRun();
  const dialogShown = useCallback(() => dialogs.on(key).length > 0, [dialogs, key]);
  useFocusEffect(
    useCallback(
      () =>
        backAction.subscribe(() => {
          if (dialogShown()) return true;
          if (!handler) return false;
          handler();
          return true;
        }),
      [dialogShown, handler],
    ),
  );
  return dialogShown;
}

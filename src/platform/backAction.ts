// The system back action: Android's back key. iOS has no key, and the main
// screens turn the edge swipe off.
import { BackHandler } from 'react-native';

/** true: the app has handled the action, and the platform does nothing more. */
export type BackActionHandler = () => boolean;

export const backAction = {
  /** The handler added last is asked first; returns the unsubscribe. */
  subscribe(handler: BackActionHandler): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

// The system back action on Android (key or gesture); iOS has none of its own.
import { BackHandler } from 'react-native';

/**
 * Calls `handler` for each system back action while subscribed; the action then
 * does nothing else (the screen decides). Gives the unsubscribe.
 */
export function onSystemBack(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}

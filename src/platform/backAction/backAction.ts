// The system back action: Android's back key. iOS has no key, and the main
// screens turn the edge swipe off.
import { BackHandler } from 'react-native';

import type { BackAction } from './types';

export type { BackAction, BackActionHandler } from './types';

export const backAction = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackAction;

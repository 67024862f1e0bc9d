// Links that open the app: the site's addresses it claims (Android App Links,
// iOS universal links) and its own scheme. Expo Go hands over its own exp://
// address, which the app does not take.
import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

export const incomingLinks = {
  initial: async () => {
    try {
      return (await Linking.getInitialURL()) ?? null;
    } catch (error) {
      console.log(`links: the first link could not be read: ${String(error)}`);
      return null;
    }
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;

// The kind of network in a browser, from the window's online and offline events.
// NetInfo's browser form takes the kind from navigator.connection, which desktop
// browsers leave without a type: online would read as "other", and the offline
// dialog, which closes on Wi-Fi or mobile data only, would never close. A
// browser knows only whether it is online, so online reads as Wi-Fi.
import type { NetworkKind, NetworkKindSource } from './types';

const currentKind = (): NetworkKind => (navigator.onLine ? 'wifi' : 'none');

export const networkKinds = {
  fetch: async () => currentKind(),
  watch(listener) {
    const report = () => listener(currentKind());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // Told the current kind first, as NetInfo tells a new listener.
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
} satisfies NetworkKindSource;

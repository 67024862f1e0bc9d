// In a browser a link reaches the app in its own address: `?link=<site URL>`
// when the app is opened. No link arrives later.
import type { IncomingLinks } from './types';

export const incomingLinks = {
  initial: async () => new URLSearchParams(window.location.search).get('link'),
  subscribe: (_listener: (url: string) => void) => () => {},
} satisfies IncomingLinks;

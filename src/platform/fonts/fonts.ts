// The app's one font family, Inter, in the two weights its texts use (the
// app's own copies of the two faces, with the letters it may draw).
import { useSyncExternalStore } from 'react';
import type { TextStyle } from 'react-native';

import { Inter_400Regular, Inter_700Bold } from './fontFiles';
import { loadFontFaces } from './fontFaces';

// Each weight is loaded as a family of its own: a custom family cannot pick a
// weight by fontWeight on every platform.
const interFaces = { Inter_400Regular, Inter_700Bold };

export type InterWeight = 'regular' | 'bold';

const familyOf: Record<InterWeight, keyof typeof interFaces> = {
  regular: 'Inter_400Regular',
  bold: 'Inter_700Bold',
};

let loaded = false;
const listeners = new Set<() => void>();

// The splash draws no text: the fonts wait until the app has made its first
// paint and has nothing else to do, so that they do not stand before the logo.
const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 0);
};

/** Starts loading Inter once the app is idle; the app draws meanwhile, in the platform's font. */
export function loadFonts(): void {
  whenIdle(startLoading);
}

function startLoading(): void {
  loadFontFaces(interFaces).then(
    () => {
      loaded = true;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => console.log(`fonts: Inter could not be loaded: ${String(error)}`),
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** The text style for Inter at `weight`; until the font is ready, the platform font at that weight. */
export function useInter(weight: InterWeight): TextStyle {
  const ready = useSyncExternalStore(subscribe, () => loaded);
  if (ready) return { fontFamily: familyOf[weight] };
  return { fontWeight: weight === 'bold' ? '700' : '400' };
}

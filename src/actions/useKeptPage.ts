// Screens stay on the stack: a main screen is never taken off it, and the
// secondary screen beneath a main screen stays too. One two or more below the
// top lets its web view go (each holds native memory of its own) and keeps the
// address of its page, which its new view loads if it comes back near the top.
import { useRoute, useNavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { WebViewController } from '../platform/webView/types';
import { screensAbove } from './screenStack';

/**
 * Whether this screen's web view is let go and the address its (next) view
 * starts on. The screen tells it each page its view starts or finishes
 * (`showing`); `pageShown` is the last of them.
 */
export function useKeptPage(firstPage: string, controllerRef: RefObject<WebViewController | null>) {
  const { key } = useRoute();
  // Only a change of this answer redraws the screen, not each screen pushed above it.
  const released = useNavigationState((state) => screensAbove(state, key) >= 2);
  const pageShownRef = useRef('');
  const [startsOn, setStartsOn] = useState(firstPage);
  useEffect(() => {
    if (!released) return;
    controllerRef.current = null;
    if (pageShownRef.current) setStartsOn(pageShownRef.current);
  }, [controllerRef, released]);
  const pageShown = useCallback(() => pageShownRef.current, []);
  const showing = useCallback((url: string) => {
    pageShownRef.current = url;
  }, []);
  return { released, startsOn, pageShown, showing };
}

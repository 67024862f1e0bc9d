// Screens stay on the stack: a main screen is never taken off it, and the
// secondary screen beneath a main screen stays too. One two or more below the
// top lets its web view go (each holds native memory of its own) and keeps the
// address of its page, which its new view loads if it comes back near the top.
import { useRoute, useNavigationState } from '@react-navigation/native';
import { useEffect, useState, type RefObject } from 'react';

import type { WebViewController } from '../platform/webView/types';
import type { DrawerProvider } from '../providers/DrawerProvider';
import { ScreenPage } from './ScreenPage';
import { screensAbove } from './screenStack';

/**
 * The screen's page, opened first on `firstPage`, and whether the screen has
 * let its web view go. `reportsTo`: where a main view's finished pages are
 * reported (the run's drawer).
 */
export function useKeptPage(
  firstPage: string,
  controllerRef: RefObject<WebViewController | null>,
  reportsTo: DrawerProvider | null,
) {
  const { key } = useRoute();
  // Only a change of this answer redraws the screen, not each screen pushed above it.
  const released = useNavigationState((state) => screensAbove(state, key) >= 2);
  const [page] = useState(() => new ScreenPage(firstPage, reportsTo));
  // The view is gone once the screen has drawn without it; the next draw with
  // a view comes from a change of `released`, and opens on the page kept.
  useEffect(() => {
    if (!released) return;
    controllerRef.current = null;
    page.letGo();
  }, [controllerRef, page, released]);
  return { released, page };
}

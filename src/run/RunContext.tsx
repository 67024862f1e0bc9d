// Hands the one run down from the root to every screen and widget.
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { Observable } from '../providers/Observable';
import type { Run } from './Run';

const RunContext = createContext<Run | null>(null);

export function RunProvider({ run, children }: { run: Run; children: ReactNode }) {
  const { drawer, profile } = run;
  useEffect(
    () => () => {
      drawer.dispose();
      profile.dispose();
    },
    [drawer, profile],
  );
  return <RunContext.Provider value={run}>{children}</RunContext.Provider>;
}

/** The run of the app; wiring a component outside the root fails at once. */
export function useRun(): Run {
  const run = useContext(RunContext);
  if (run === null) throw new Error('useRun used outside RunProvider');
  return run;
}

// What a watcher that is not shown sees: nothing changes until it is shown again.
const unwatched = () => () => {};
const hidden = () => -1;

/**
 * Redraws the calling component after the object's notifications; several
 * notifications in one step give one redraw showing the values at that time.
 * While `shown` is false (a screen beneath the top one) nothing redraws it; it
 * is drawn with the values of that moment when it is shown again.
 */
export function useWatch<T extends Observable>(observable: T, shown = true): T {
  useSyncExternalStore(
    shown ? observable.subscribe : unwatched,
    shown ? observable.getRevision : hidden,
  );
  return observable;
}

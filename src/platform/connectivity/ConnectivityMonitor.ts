// The device's network: the current kind, and reports of a change of kind.
import { networkKinds } from './networkKinds';
import type { NetworkKind, NetworkListener } from './types';

export type { NetworkKind, NetworkListener } from './types';

export interface ConnectivityMonitor {
  /** The current kind; rejects with the platform's error when it cannot tell. */
  check(): Promise<NetworkKind>;
  /** Calls `listener` at each change of kind; gives the unsubscribe. */
  subscribe(listener: NetworkListener): () => void;
}

/**
 * NetInfo (and the browser's form of the source, which does as NetInfo does)
 * calls a new listener once with the current state, and calls every listener
 * again when only the internet reachability changes; neither is a change of
 * kind. So the monitor listens to the source once, for all of its
 * subscribers, and passes a state on only when its kind differs from the kind
 * last reported.
 *
 * That last kind belongs to the monitor, not to each subscriber: with one per
 * subscriber, every new subscriber would take NetInfo's first call for a change
 * (an offline start would raise a second dialog). A subscriber learns the kind
 * of the moment from its own `check()`, which always answers with the current
 * kind, also when nothing changed: that is how a dialog opened after the
 * network came back learns it must close.
 *
 * A check seeds the last kind only while the monitor has none yet (the first
 * check may finish before or after NetInfo's first call; either way that first
 * call is not passed on). Later checks leave it alone: a check answers its
 * caller alone, and if it moved the last kind, the report of the same change
 * would be held back from every other subscriber, and an older dialog would
 * stay open.
 */
export class NetworkMonitor implements ConnectivityMonitor {
  private lastKind: NetworkKind | null = null;
  private readonly listeners = new Set<NetworkListener>();
  private stopListening: (() => void) | null = null;

  async check(): Promise<NetworkKind> {
    const kind = await networkKinds.fetch();
    this.lastKind ??= kind;
    return kind;
  }

  subscribe(listener: NetworkListener): () => void {
    this.listeners.add(listener);
    this.stopListening ??= networkKinds.watch(this.onState);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.stopListening) {
        this.stopListening();
        this.stopListening = null;
      }
    };
  }

  private onState = (kind: NetworkKind) => {
    if (this.lastKind === null) {
      this.lastKind = kind;
      return;
    }
    if (kind === this.lastKind) return;
    this.lastKind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  };
}

let monitor: ConnectivityMonitor = new NetworkMonitor();

/** The one monitor of the process, shared by the splash and every offline dialog. */
export const connectivityMonitor = (): ConnectivityMonitor => monitor;

/** Starts over with a monitor that has given nothing yet, as a new run would (tests). */
export function forgetConnectivityMonitor(): void {
  monitor = new NetworkMonitor();
}

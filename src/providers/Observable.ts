// The base of the app's shared state objects: listeners called in the order added.
export type Listener = () => void;

export class Observable {
  private listeners: Listener[] = [];
  private revision = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Calls every listener once, synchronously, before returning. */
  notify(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners = [];
  }

  /** Grows at every notification, also when no value changed: watchers redraw on each. */
  getRevision = (): number => this.revision;

  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

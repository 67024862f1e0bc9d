// When each main screen last saw a back press on the home page. A main screen
// counts from the moment it was created: a first press on the home page soon
// after already closes the app.

export class BackPresses {
  private last = new Map<string, number>();

  /** The main screen `screenKey` is created at `now` (microseconds); a later call keeps the first. */
  created(screenKey: string, now: number): void {
    if (!this.last.has(screenKey)) this.last.set(screenKey, now);
  }

  /** The screen's last back press on the home page, or its creation. */
  lastOf(screenKey: string): number {
    const at = this.last.get(screenKey);
    if (at === undefined) throw new Error(`back: no main screen ${screenKey}`);
    return at;
  }

  mark(screenKey: string, at: number): void {
    this.last.set(screenKey, at);
  }
}

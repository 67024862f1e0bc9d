// Where a screen keeps its page. The pages its web view starts and finishes
// are the screen's own: a view the screen lets go of is made again on the
// last of them. The address a main view reports once a page has finished
// lives in the drawer as `current`, the one field every main screen writes
// and its rules read, so that a main screen pushed later sees the page the
// one before it finished until its own first page has. A secondary screen
// reports no page.
import type { DrawerProvider } from '../providers/DrawerProvider';

export class ScreenPage {
  private _opensOn: string;
  /** The last page the view started or finished; empty before the first. */
  private _shown = '';

  /** `reportsTo`: the run's drawer for a main screen, null for a secondary screen. */
  constructor(
    firstPage: string,
    private readonly reportsTo: DrawerProvider | null,
  ) {
    this._opensOn = firstPage;
  }

  /** The address the screen's (next) web view opens on: its first page, then the page shown when a view was let go. */
  get opensOn(): string {
    return this._opensOn;
  }

  /** The address a main view reported once its last page had finished; empty before any. */
  get current(): string {
    return this.reportsTo?.current ?? '';
  }

  /** The view started or finished `url`. */
  showing(url: string): void {
    this._shown = url;
  }

  /** The view reports `url` ("null" for none) once its page has finished. */
  reported(url: string): void {
    this.reportsTo?.setCurrent(url);
  }

  /** The screen lets its view go: the next one opens on the page shown, if there was one. */
  letGo(): void {
    if (this._shown) this._opensOn = this._shown;
  }
}

// The offline dialogs that are open, each drawn inside the screen that was on
// top when it was shown: a screen pushed later covers it like any page, and
// closing it leaves every screen where it is.
import { Observable } from './Observable';

export interface ShownDialog {
  id: number;
  /** The key of the screen the dialog is drawn over. */
  screenKey: string;
}

export class DialogPresenter extends Observable {
  private shown: ShownDialog[] = [];
  private count = 0;
  private lent: { from: string; to: string } | null = null;

  /** A new dialog above the screen `screenKey`, over any it already has. */
  show(screenKey: string): void {
    this.count += 1;
    this.shown = [...this.shown, { id: this.count, screenKey }];
    this.notify();
  }

  /** Takes one dialog away, wherever it stands; a dialog gone already is left alone. */
  remove(id: number): void {
    if (!this.shown.some((dialog) => dialog.id === id)) return;
    this.shown = this.shown.filter((dialog) => dialog.id !== id);
    this.notify();
  }

  /**
   * While the screen `to` is drawn over `from` in its likeness (the main screen
   * opened behind the splash), the dialogs shown over `from` are drawn over
   * `to`, where they stay in sight.
   */
  lend(from: string, to: string): void {
    this.lent = { from, to };
    this.notify();
  }

  /** The dialogs lent go back to the screen they were shown over. */
  takeBack(): void {
    if (!this.lent) return;
    this.lent = null;
    this.notify();
  }

  /** The dialogs drawn over one screen, in the order they were shown. */
  on(screenKey: string): readonly ShownDialog[] {
    const lent = this.lent;
    const drawnOver = (dialog: ShownDialog) =>
      lent && dialog.screenKey === lent.from ? lent.to : dialog.screenKey;
    return this.shown.filter((dialog) => drawnOver(dialog) === screenKey);
  }

  get all(): readonly ShownDialog[] {
    return this.shown;
  }
}

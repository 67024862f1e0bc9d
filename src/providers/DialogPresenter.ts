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

  /** The dialogs over one screen, in the order they were shown. */
  on(screenKey: string): readonly ShownDialog[] {
    return this.shown.filter((dialog) => dialog.screenKey === screenKey);
  }

  get all(): readonly ShownDialog[] {
    return this.shown;
  }
}

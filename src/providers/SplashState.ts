// The splash's state at the start, shared with the main screen opened behind
// it: whether the splash's wait is over (the main screen shows only then), the
// logo's growth, and which of the two draws the splash's look. The main screen
// draws it while it lies over the splash, out of sight, loading its page.
import { Animated } from 'react-native';

import { Observable } from './Observable';

export class SplashState extends Observable {
  /** Whether the splash's wait after the stored login's read is over. */
  waitOver = false;
  /** How far the logo has grown, from 0 (the first paint) to 1. */
  readonly growth = new Animated.Value(0);
  /** Whether the main screen opened behind the splash draws the splash's look. */
  drawnByMain = false;

  endWait(): void {
    if (this.waitOver) return;
    this.waitOver = true;
    this.notify();
  }

  setDrawnByMain(drawn: boolean): void {
    if (this.drawnByMain === drawn) return;
    this.drawnByMain = drawn;
    this.notify();
  }
}

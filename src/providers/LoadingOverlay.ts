// The state of the one overlay above every screen: a spinner with a status
// text, and toasts. The root draws it (LoadingOverlayLayer); screens and the
// applier change it.
import { Animated, Platform } from 'react-native';

import { Observable } from './Observable';

export const fadeMs = 150;
// A browser has no native animation driver; asking for one there only earns a warning.
export const useNativeDriver = Platform.OS !== 'web';

export type ToastPosition = 'bottom' | 'center' | 'top';

export interface Toast {
  id: number;
  text: string;
  position: ToastPosition;
}

/** What the overlay layer shows; the screens and the applier change it through the run's `overlay`. */
export class LoadingOverlay extends Observable {
  status: string | null = null;
  toastShown: Toast | null = null;
  private opacity = new Animated.Value(0);
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private toastCount = 0;
  private shows = 0;

  get fade() {
    return this.opacity;
  }

  /** Shows the spinner with `status`, replacing any overlay already up; resolves once it is up. */
  show(status: string): Promise<void> {
    this.shows += 1;
    this.status = status;
    this.notify();
    return this.animateTo(1);
  }

  /** Fades the overlay out; resolves once it has gone. */
  async dismiss(): Promise<void> {
    const showsBefore = this.shows;
    await this.animateTo(0);
    // A page that started while the overlay faded out keeps it up.
    if (this.shows !== showsBefore) return;
    this.status = null;
    this.notify();
  }

  toast(text: string, durationMs: number, position: ToastPosition = 'bottom'): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastCount += 1;
    this.toastShown = { id: this.toastCount, text, position };
    this.notify();
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      this.toastShown = null;
      this.notify();
    }, durationMs);
  }

  private animateTo(toValue: number): Promise<void> {
    return new Promise((resolve) => {
      Animated.timing(this.opacity, {
        toValue,
        duration: fadeMs,
        useNativeDriver,
      }).start(() => resolve());
    });
  }
}

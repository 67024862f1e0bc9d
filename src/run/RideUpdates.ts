// Ride updates in one run: this run's push token, the access found at the
// start, the device key the site's addresses carry, and the app's question
// (shown over one screen at a time).
import { Observable } from '../providers/Observable';
import type { PushAccess } from '../types/notifications';

export class RideUpdates extends Observable {
  /** Whether the start's step has begun (once a run). */
  started = false;
  /** This run's push token, once it has come. */
  token: string | null = null;
  /** The access found at the start, and after the passenger's answer. */
  access: PushAccess | null = null;
  /** Whether the splash has handed a device key on. */
  handedOver = false;
  /** The device key the site's login and logout addresses carry from now on. */
  deviceKey = '';
  /** The taps already acted on: the one that started the app may also come as an event. */
  readonly tapsSeen = new Set<string>();
  private explainingOver: string | null = null;

  /** The key of the screen the question is drawn over, null while none is. */
  get explanationOn(): string | null {
    return this.explainingOver;
  }

  showExplanation(screenKey: string): void {
    this.explainingOver = screenKey;
    this.notify();
  }

  closeExplanation(): void {
    if (this.explainingOver === null) return;
    this.explainingOver = null;
    this.notify();
  }
}

// Links that opened the app or reached it while it runs, kept until the main
// screen on top can take them: after the splash's hand-over, once its first
// page (the auto-login, when a login is stored) is done.
import { Observable } from '../providers/Observable';

export class LinkInbox extends Observable {
  private waiting: string[] = [];

  put(url: string): void {
    this.waiting.push(url);
    this.notify();
  }

  /** The links in the order they came, taken out of the inbox. */
  takeAll(): string[] {
    const taken = this.waiting;
    this.waiting = [];
    return taken;
  }

  get pending(): boolean {
    return this.waiting.length > 0;
  }
}

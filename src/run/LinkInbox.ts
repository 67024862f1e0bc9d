// Links that opened the app or reached it while it runs, kept until the main
// screen on top can take them: after the splash's hand-over, once its first
// page (the auto-login, when a login is stored) is done, and not while a
// logout is under way. Only the newest is kept: the passenger went to the
// last one they tapped, and a page or app that fires links at the app gets
// one navigation, not a queue of them.
import { Observable } from '../providers/Observable';

export class LinkInbox extends Observable {
  private waiting: string | null = null;
  private holds = 0;

  put(url: string): void {
    if (this.waiting !== null) console.log('links: a newer link came, the one waiting is dropped');
    this.waiting = url;
    this.notify();
  }

  /** The newest link, taken out of the inbox; null when none waits. */
  take(): string | null {
    const taken = this.waiting;
    this.waiting = null;
    return taken;
  }

  /** Keeps links waiting until `done` settles (a logout: its page, the store cleared). */
  holdUntil(done: Promise<unknown>): void {
    this.holds += 1;
    const release = () => {
      this.holds -= 1;
      this.notify();
    };
    done.then(release, release);
  }

  /** Whether a link waits and may be taken now. */
  get pending(): boolean {
    return this.waiting !== null && this.holds === 0;
  }
}

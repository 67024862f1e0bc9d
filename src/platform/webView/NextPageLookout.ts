// A page's own scripts may navigate before it has loaded (the site's login
// does): the browser form looks for the next document of its frame from the
// moment a navigation goes ahead, so that its listeners are in place before
// that document's first script runs. The look ends when the document turns
// up, when it is stopped (at the frame's load), or after a while.

// Every few milliseconds, and at most this long (a download or an empty
// answer brings no new document).
const LOOKOUT_POLL_MS = 4;
const LOOKOUT_MS = 10_000;
// Once the page shown is unloading, its successor is there within a task or
// two: from then on the lookout looks at every turn of the event loop, briefly.
const BURST_MS = 250;

interface Look {
  before: Document | null;
  until: number;
  burstUntil: number;
  timer?: ReturnType<typeof setTimeout>;
  channel?: MessageChannel;
  posted: boolean;
}

export class NextPageLookout {
  private look: Look | null = null;

  /** `current` reads the frame's document (null when unreadable); `found` gets the next one. */
  constructor(
    private readonly current: () => Document | null,
    private readonly found: (doc: Document) => void,
  ) {}

  /** Looks from now on, or on for longer when already looking. */
  start() {
    if (this.look) {
      this.look.until = Date.now() + LOOKOUT_MS;
      return;
    }
    this.look = {
      before: this.current(),
      until: Date.now() + LOOKOUT_MS,
      burstUntil: 0,
      posted: false,
    };
    this.schedule(this.look);
  }

  /** The document `leaving` is being unloaded: its successor comes within a few tasks. */
  burst(leaving: Document | null) {
    if (!this.look) this.start();
    const look = this.look;
    if (!look) return;
    if (leaving) look.before = leaving;
    look.burstUntil = Date.now() + BURST_MS;
    clearTimeout(look.timer);
    look.timer = undefined;
    this.schedule(look);
  }

  stop() {
    const look = this.look;
    if (!look) return;
    clearTimeout(look.timer);
    look.channel?.port1.close();
    this.look = null;
  }

  private schedule(look: Look) {
    if (Date.now() < look.burstUntil) {
      if (look.posted) return;
      if (!look.channel) {
        look.channel = new MessageChannel();
        look.channel.port1.onmessage = () => {
          look.posted = false;
          this.lookOnce(look);
        };
      }
      look.posted = true;
      look.channel.port2.postMessage(null);
    } else if (look.timer === undefined && !look.posted) {
      look.timer = setTimeout(() => {
        look.timer = undefined;
        this.lookOnce(look);
      }, LOOKOUT_POLL_MS);
    }
  }

  private lookOnce(look: Look) {
    if (this.look !== look) return;
    const doc = this.current();
    if (doc && doc !== look.before) {
      this.found(doc);
      return this.stop();
    }
    if (Date.now() > look.until) return this.stop();
    this.schedule(look);
  }
}

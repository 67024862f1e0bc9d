// The browser form's driver of its iframe: loads pages into it and puts the
// navigations of its pages (and of the frames of the app's origin inside them)
// to the app. Only pages of the app's own origin can be watched.
import type { RefObject } from 'react';

import { askToGo, openHere } from './core';
import { NextPageLookout } from './NextPageLookout';
import {
  absolute,
  afterPage,
  clickedLink,
  frameAim,
  onClicks,
  pageAim,
  submissionOf,
  submitHere,
  submittedUrl,
  targetOf,
  withoutFragment,
  type AimOf,
  type FrameWindow,
  type NavigateEvent,
} from './pageEvents';
import type { WebViewProps } from './types';

// Addresses asked about but not finished: enough for a chain of redirects.
const KNOWN_MAX = 16;

let nextFrameName = 1;

/**
 * What the frame lets the page at `url` use. Camera and microphone go only to
 * that page's origin, and only when the app allows them there: a frame that
 * moves on by itself to another origin gets neither. Browsers decide mixed
 * content themselves.
 */
export function allowFor(props: WebViewProps, url: string): string {
  let origin: string | null = null;
  try {
    origin = new URL(url).origin;
  } catch {
    // no origin: no camera
  }
  const media =
    origin && origin !== 'null' && props.mayCaptureMedia?.(url)
      ? [`camera ${origin}`, `microphone ${origin}`]
      : ["camera 'none'", "microphone 'none'"];
  return [...media, ...(props.options.autoplayMedia ? ['autoplay *'] : [])].join('; ');
}

/** A window whose links and forms the view follows: the page's, or a frame's inside it. */
interface Watched {
  win: Window;
  doc: Document;
  /** The view's page: a link to a place in it only moves there. */
  page: Document;
  aim: AimOf;
  /** The window a form the app sends again goes into; null when there is none. */
  resendInto(): string | null;
}

/** Drives one iframe: loads pages into it and puts its pages' navigations to the app. */
export class FrameDriver {
  private frame: HTMLIFrameElement | null = null;
  // The navigation the view itself lets go or starts: not put to the app a second time.
  private ownLoad: string | null;
  private watched = new WeakSet<Document>();
  private readonly lookout = new NextPageLookout(
    () => this.readableDocument(),
    (doc) => this.attach(doc),
  );
  // The addresses put to the app (or started by it) that have not finished
  // yet: a page that finishes at another one got there by server redirects,
  // of which the browser tells the page around the frame nothing.
  private known = new Set<string>();
  private live = false;
  // The last address the view started: what a failed load failed at.
  private lastStarted: string | null = null;

  constructor(
    private readonly props: RefObject<WebViewProps>,
    initialUrl: string,
  ) {
    this.ownLoad = absolute(initialUrl);
  }

  /** The frame's document when it is of the app's origin (and so readable), else null. */
  readableDocument(): Document | null {
    try {
      const doc = this.frame?.contentDocument ?? null;
      return doc && doc.location.href !== 'about:blank' ? doc : null;
    } catch {
      return null;
    }
  }

  loadUrl = (url: string) => {
    if (!this.live) return;
    const href = absolute(url, this.frame?.ownerDocument.location.href) ?? url;
    this.letGo(href);
    if (this.frame) this.frame.src = href;
  };

  /** Where the app's answer lets a navigation go ahead: the page starts, and the view watches for it. */
  private letGo(url: string) {
    this.ownLoad = url;
    this.started(url);
  }

  /** Notes an address the app has heard of; only the last few are kept. */
  private know(url: string) {
    this.known.delete(withoutFragment(url));
    this.known.add(withoutFragment(url));
    const oldest = this.known.values().next().value;
    if (this.known.size > KNOWN_MAX && oldest !== undefined) this.known.delete(oldest);
  }

  /**
   * The address of the app's own origin that the frame was loading, when what
   * arrived cannot be read: the browser's error page (its own origin). A page
   * of the site that sends the frame on to another origin by a server
   * redirect is taken for a failure too; the phones report failures
   * themselves.
   */
  private failedLoad(): string | null {
    const url = this.lastStarted;
    if (!url) return null;
    try {
      return new URL(url).origin === window.location.origin ? url : null;
    } catch {
      return null;
    }
  }

  started(url: string) {
    if (!this.live) return;
    this.lastStarted = url;
    this.know(url);
    // The frame takes its permissions from this attribute as each of its
    // navigations begins: set here, before the page's navigation goes on.
    this.frame?.setAttribute('allow', allowFor(this.props.current, url));
    this.props.current.onPageStarted?.(url);
    this.lookout.start();
  }

  private decide(url: string): boolean {
    this.know(url);
    return askToGo(this.props.current.onNavigationRequest, url);
  }

  loaded() {
    if (!this.live) return;
    const doc = this.readableDocument();
    if (doc) this.attach(doc);
    this.lookout.stop();
    this.ownLoad = null;
    const failed = doc ? null : this.failedLoad();
    if (failed) {
      this.props.current.onLoadError?.(failed, navigator.onLine ? 'noAnswer' : 'offline');
      return;
    }
    const url = doc?.location.href ?? this.frame?.src ?? '';
    // A page reached by redirects (a login posted to the site that ends on its
    // login result) is put to the app now that its address is known. It is
    // shown already: the answer cannot stop it, but the app still acts on it.
    if (doc && !this.known.delete(withoutFragment(url)))
      askToGo(this.props.current.onNavigationRequest, url);
    this.props.current.onPageFinished?.(url);
  }

  setFrame(element: HTMLIFrameElement | null) {
    if (!element || element === this.frame) return;
    this.frame = element;
    // The frame's first, empty document is unloaded as the first page arrives.
    element.contentWindow?.addEventListener('pagehide', () => this.burst(null));
  }

  open() {
    this.live = true;
  }

  dispose() {
    this.live = false;
    this.lookout.stop();
  }

  private burst(leaving: Document | null) {
    if (this.live) this.lookout.burst(leaving);
  }

  /** Whether `doc` is new to the view; from now on it is watched. */
  private firstSight(doc: Document): boolean {
    if (this.watched.has(doc)) return false;
    this.watched.add(doc);
    return true;
  }

  /** The page shown in the view's frame. */
  private attach(doc: Document) {
    if (!this.firstSight(doc)) return;
    const win = doc.defaultView as FrameWindow | null;
    if (!win) return;
    win.addEventListener('pagehide', () => this.burst(doc));
    this.follow({ win, doc, page: doc, aim: pageAim, resendInto: () => '_self' });
    this.watchScriptNavigations(win);
    this.passEscape(win);
    this.openWindowsHere(win, doc);
    this.watchFramesIn(doc, win);
  }

  /**
   * Frames of the app's origin inside the page (`top` is the page's window).
   * What they aim at the view (a link or form for `_top`, for the page from
   * a frame of it, for a new window) is put to the app as the page's own
   * navigations are; what they load into themselves is theirs.
   */
  private watchFramesIn(doc: Document, top: Window) {
    const watch = (element: Element | null) => {
      if (!element || !/^i?frame$/i.test(element.tagName)) return;
      let inner: Document | null = null;
      try {
        inner = (element as HTMLIFrameElement).contentDocument;
      } catch {
        // a frame of another origin: the browser's own
      }
      if (inner) this.attachFrame(inner, top);
    };
    // A frame's load does not bubble, and stops at the document: caught there as it goes down.
    doc.addEventListener('load', (event) => watch(event.target as Element), true);
    doc.querySelectorAll('iframe, frame').forEach(watch);
  }

  private attachFrame(doc: Document, top: Window) {
    if (!this.firstSight(doc)) return;
    const win = doc.defaultView;
    if (!win) return;
    // A form sent again from a frame goes into the view's frame by its
    // window's name: the browser looks a target up by that name, and does not
    // follow a frame element's name attribute set after the frame was made.
    const resendInto = () => {
      const view = this.frame?.contentWindow;
      if (!view) return null;
      if (!view.name) view.name = `quorvane-view-${nextFrameName++}`;
      return view.name;
    };
    this.follow({ win, doc, page: top.document, aim: frameAim(win, top), resendInto });
    this.passEscape(win);
    this.watchFramesIn(doc, top);
  }

  /** Puts the window's links and forms that aim at the view to the app. */
  private follow(watched: Watched) {
    onClicks(watched.win, (event, newWindow) => this.followLink(watched, event, newWindow));
    this.watchSubmits(watched);
  }

  /**
   * A click on a link: a link that the page handles itself (and so prevents)
   * is no navigation. The app has one view and no tabs: a link into a new
   * window, and a Ctrl-, Shift- or middle click that would open one, opens in
   * the view, as on the phone.
   */
  private followLink({ page, aim }: Watched, event: MouseEvent, newWindow: boolean) {
    if (event.defaultPrevented) return;
    const link = clickedLink(event);
    if (!link) return;
    const goes = aim(targetOf(link), newWindow);
    if (goes === null) return;
    const url = link.href;
    if (url.includes('#') && withoutFragment(url) === withoutFragment(page.location.href)) {
      if (goes === 'view') {
        event.preventDefault();
        page.location.hash = new URL(url).hash;
      }
      return;
    }
    if (!this.decide(url)) return event.preventDefault();
    if (goes === 'here') return this.letGo(url);
    event.preventDefault();
    this.loadUrl(url);
  }

  /**
   * A form's submission, when it aims at the view: a GET goes to its URL with
   * the fields in the query; a POST carries its fields in its body, so one
   * that the browser would not send into the view is sent again once allowed,
   * into the view.
   */
  private watchSubmits({ win, doc, aim, resendInto }: Watched) {
    const passing = new WeakSet<HTMLFormElement>();
    afterPage(win, 'submit', (event) => {
      const resent = passing.delete(event.target as HTMLFormElement);
      const sent = submissionOf(event, doc);
      if (!sent) return;
      // The app's own sending again, which it has let go already.
      if (resent) return this.letGo(sent.action);
      const goes = aim(sent.target, false);
      if (goes === null) return;
      if (sent.method === 'get') {
        event.preventDefault();
        const target = submittedUrl(sent);
        if (this.decide(target)) this.loadUrl(target);
        return;
      }
      if (!this.decide(sent.action)) return event.preventDefault();
      if (goes === 'here') return this.letGo(sent.action);
      event.preventDefault();
      const into = resendInto();
      if (into === null) return;
      // Not from within this submit event: a form that is being submitted ignores a second request.
      setTimeout(() => {
        if (!sent.form.isConnected) return;
        passing.add(sent.form);
        submitHere(sent.form, sent.submitter, into);
      }, 0);
    });
  }

  /** Script navigations: location.assign, location.replace, location.href = ... */
  private watchScriptNavigations(win: FrameWindow) {
    win.navigation?.addEventListener('navigate', (event) => {
      const { navigationType, destination } = event as NavigateEvent;
      if (destination.sameDocument) return;
      const url = destination.url;
      // A step through history or a reload shows a page the app has let in
      // before: it is not asked again, but the page starts and is watched.
      if (navigationType === 'traverse' || navigationType === 'reload') return this.started(url);
      if (this.ownLoad === url) {
        this.ownLoad = null;
        return;
      }
      if (event.cancelable) {
        if (this.decide(url)) return this.letGo(url);
        return event.preventDefault();
      }
      // One the browser goes on with whatever the answer: the app still hears
      // of it (a hand-off, a login result).
      this.decide(url);
      this.letGo(url);
    });
  }

  /** `window.open` of the page: the app has one view, so the page opens in it. */
  private openWindowsHere(win: Window, doc: Document) {
    win.open = (url?: string | URL) => {
      const href = url === undefined ? null : absolute(String(url), doc.location.href);
      if (href)
        openHere(
          href,
          (next) => this.decide(next),
          (next) => this.loadUrl(next),
        );
      return null;
    };
  }

  // Escape is the app's back action (a key pressed in the page, or in a frame
  // inside it, stays in that frame's window): handed to the app's window
  // unless the page has used it.
  private passEscape(win: Window) {
    afterPage(win, 'keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !this.frame) return;
      const { repeat, isComposing } = event;
      const copy = new KeyboardEvent('keydown', {
        key: 'Escape',
        repeat,
        isComposing,
        bubbles: true,
        cancelable: true,
      });
      if (!this.frame.dispatchEvent(copy)) event.preventDefault();
    });
  }
}

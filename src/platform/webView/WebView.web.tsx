// The embedded browser view in a browser: the site's pages in an iframe.
// Only pages of the app's own origin can be watched: a page of another origin
// is shown, but its navigations, its address and its loads are the browser's.
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { askToGo, openHere } from './core';
import type { WebViewComponent, WebViewController, WebViewProps } from './types';

// The parts of the browser's Navigation API the view uses (Chromium has it;
// TypeScript's DOM types do not carry it yet).
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}
type FrameWindow = Window & { navigation?: EventTarget };
type Submitter = HTMLButtonElement | HTMLInputElement | null;

function absolute(url: string, base?: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}

const withoutFragment = (url: string) => url.replace(/#.*$/, '');

// Ctrl and Meta open a link in a new tab, Shift in a new window, Alt saves it.
const withModifier = (event: MouseEvent) =>
  event.ctrlKey || event.metaKey || event.shiftKey || event.altKey;

/** Where a link or form goes: its own target, else the page's <base target>. */
function targetOf(element: HTMLAnchorElement | HTMLAreaElement | HTMLFormElement): string {
  return (
    element.getAttribute('target') ??
    element.ownerDocument.querySelector('base[target]')?.getAttribute('target') ??
    ''
  );
}

/** Whether `doc`, or a readable frame inside it, has a frame named `name`. */
function hasFrameNamed(doc: Document, name: string): boolean {
  for (const element of doc.querySelectorAll<HTMLIFrameElement>('iframe, frame')) {
    if (element.name === name) return true;
    try {
      if (element.contentDocument && hasFrameNamed(element.contentDocument, name)) return true;
    } catch {
      // a frame of another origin: its frames are not for the app to know
    }
  }
  return false;
}

let nextFrameName = 1;

const isThisView = (target: string) => target === '' || target.toLowerCase() === '_self';

/** Submits `form` into the frame it is in (or the window named `into`), whatever window it names. */
function submitHere(form: HTMLFormElement, submitter: Submitter, into = '_self') {
  const formTarget = form.getAttribute('target');
  const buttonTarget = submitter?.getAttribute('formtarget') ?? null;
  form.setAttribute('target', into);
  submitter?.removeAttribute('formtarget');
  try {
    form.requestSubmit(submitter);
  } finally {
    if (formTarget === null) form.removeAttribute('target');
    else form.setAttribute('target', formTarget);
    if (buttonTarget !== null) submitter?.setAttribute('formtarget', buttonTarget);
  }
}

/**
 * Calls `decide` for each `type` event that reaches the window, after every
 * handler the page has put on its window: the view listens there before the
 * page's scripts run, so it moves its listener behind theirs as each event
 * begins (in the capture phase, which comes first). The event's default action
 * (following a link, sending a form) comes after all of them.
 */
function afterPage<K extends 'click' | 'auxclick' | 'submit' | 'keydown'>(
  win: Window,
  type: K,
  decide: (event: WindowEventMap[K]) => void,
) {
  const last = (event: Event) => decide(event as WindowEventMap[K]);
  win.addEventListener(
    type,
    () => {
      win.removeEventListener(type, last);
      win.addEventListener(type, last);
    },
    true,
  );
  win.addEventListener(type, last);
}

/** The link a click lands on, unless following it runs a script. */
function clickedLink(event: MouseEvent): HTMLAnchorElement | HTMLAreaElement | null {
  const link = (event.target as Element | null)?.closest?.('a[href], area[href]') as
    HTMLAnchorElement | HTMLAreaElement | null;
  return link && !/^javascript:/i.test(link.href) ? link : null;
}

/**
 * Puts each click on the window to `follow`, after the page's handlers: a
 * plain click (for a new window when a modifier key is held) and a middle one.
 */
function onClicks(win: Window, follow: (event: MouseEvent, newWindow: boolean) => void) {
  afterPage(win, 'click', (event) => {
    if (event.button === 0) follow(event, withModifier(event));
  });
  afterPage(win, 'auxclick', (event) => {
    if (event.button === 1) follow(event, true);
  });
}

/** Where a GET submission goes: its action, the form's fields replacing the query. */
function submittedUrl(action: string, form: HTMLFormElement, submitter: Submitter): string {
  const target = new URL(action);
  const fields = new URLSearchParams();
  for (const [name, value] of new FormData(form, submitter)) {
    fields.append(name, typeof value === 'string' ? value : value.name);
  }
  target.search = fields.toString();
  return target.href;
}

// How the view looks for the next document after a navigation went ahead:
// every few milliseconds until the frame's load, and at most this long (a
// download or an empty answer brings no new document).
const LOOKOUT_POLL_MS = 4;
const LOOKOUT_MS = 10_000;
// Once the page shown is unloading, its successor is there within a task or
// two: from then on the view looks at every turn of the event loop, briefly.
const BURST_MS = 250;
// Addresses asked about but not finished: enough for a chain of redirects.
const KNOWN_MAX = 16;

interface Lookout {
  before: Document | null;
  until: number;
  burstUntil: number;
  timer?: ReturnType<typeof setTimeout>;
  channel?: MessageChannel;
  posted: boolean;
}

/**
 * What the frame lets the page at `url` use. Camera and microphone go only to
 * that page's origin, and only when the app allows them there: a frame that
 * moves on by itself to another origin gets neither. Browsers decide mixed
 * content themselves.
 */
function allowFor(props: WebViewProps, url: string): string {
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

/** Drives one iframe: loads pages into it and puts its pages' navigations to the app. */
class FrameDriver {
  private frame: HTMLIFrameElement | null = null;
  // The navigation the view itself lets go or starts: not put to the app a second time.
  private ownLoad: string | null;
  private watched = new WeakSet<Document>();
  private lookout: Lookout | null = null;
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
    this.watchForNextPage();
  }

  private decide(url: string): boolean {
    this.know(url);
    return askToGo(this.props.current.onNavigationRequest, url);
  }

  loaded() {
    if (!this.live) return;
    const doc = this.readableDocument();
    if (doc) this.attach(doc);
    this.stopLookout();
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
    this.stopLookout();
  }

  // A page's own scripts may navigate before it has loaded (the site's login
  // does): look for the next document from the moment a navigation goes ahead,
  // so that its listeners are in place before its first script runs. The look
  // ends when that document turns up, at the frame's load, or after a while.
  private watchForNextPage() {
    if (this.lookout) {
      this.lookout.until = Date.now() + LOOKOUT_MS;
      return;
    }
    this.lookout = {
      before: this.readableDocument(),
      until: Date.now() + LOOKOUT_MS,
      burstUntil: 0,
      posted: false,
    };
    this.schedule(this.lookout);
  }

  /** The document `leaving` is being unloaded: its successor comes within a few tasks. */
  private burst(leaving: Document | null) {
    if (!this.live) return;
    if (!this.lookout) this.watchForNextPage();
    const lookout = this.lookout;
    if (!lookout) return;
    if (leaving) lookout.before = leaving;
    lookout.burstUntil = Date.now() + BURST_MS;
    clearTimeout(lookout.timer);
    lookout.timer = undefined;
    this.schedule(lookout);
  }

  private schedule(lookout: Lookout) {
    if (Date.now() < lookout.burstUntil) {
      if (lookout.posted) return;
      if (!lookout.channel) {
        lookout.channel = new MessageChannel();
        lookout.channel.port1.onmessage = () => {
          lookout.posted = false;
          this.look(lookout);
        };
      }
      lookout.posted = true;
      lookout.channel.port2.postMessage(null);
    } else if (lookout.timer === undefined && !lookout.posted) {
      lookout.timer = setTimeout(() => {
        lookout.timer = undefined;
        this.look(lookout);
      }, LOOKOUT_POLL_MS);
    }
  }

  private look(lookout: Lookout) {
    if (this.lookout !== lookout) return;
    const doc = this.readableDocument();
    if (doc && doc !== lookout.before) {
      this.attach(doc);
      return this.stopLookout();
    }
    if (Date.now() > lookout.until) return this.stopLookout();
    this.schedule(lookout);
  }

  private stopLookout() {
    const lookout = this.lookout;
    if (!lookout) return;
    clearTimeout(lookout.timer);
    lookout.channel?.port1.close();
    this.lookout = null;
  }

  private attach(doc: Document) {
    if (this.watched.has(doc)) return;
    this.watched.add(doc);
    const win = doc.defaultView as FrameWindow | null;
    if (!win) return;
    win.addEventListener('pagehide', () => this.burst(doc));

    // A link that the page handles itself (and so prevents) is no navigation.
    // The app has one view and no tabs: a link into a new window, and a
    // Ctrl-, Shift- or middle click that would open one, opens in this view,
    // as on the phone.
    const follow = (event: MouseEvent, newWindow: boolean) => {
      if (event.defaultPrevented) return;
      const link = clickedLink(event);
      if (!link) return;
      const url = link.href;
      const inView = !newWindow && isThisView(targetOf(link));
      if (url.includes('#') && withoutFragment(url) === withoutFragment(doc.location.href)) {
        if (!inView) {
          event.preventDefault();
          doc.location.hash = new URL(url).hash;
        }
        return;
      }
      if (!this.decide(url)) return event.preventDefault();
      if (inView) return this.letGo(url);
      event.preventDefault();
      this.loadUrl(url);
    };
    onClicks(win, follow);

    const passing = new WeakSet<HTMLFormElement>();
    afterPage(win, 'submit', (event) => {
      const form = event.target as HTMLFormElement;
      const resent = passing.delete(form);
      const submitter = (event as SubmitEvent).submitter as Submitter;
      const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
      if (event.defaultPrevented || method === 'dialog') return;
      // A button's formAction reads as the page's own address when the button sets none.
      const action = absolute(
        submitter?.hasAttribute('formaction') ? submitter.formAction : form.action,
        doc.location.href,
      );
      if (!action) return;
      if (resent) return this.letGo(action);
      if (method === 'get') {
        const target = submittedUrl(action, form, submitter);
        event.preventDefault();
        if (this.decide(target)) this.loadUrl(target);
        return;
      }
      // A POST carries its fields in its body: the same form is sent again
      // once allowed, into this view (a form for a new window too).
      const resend = () => {
        if (!form.isConnected) return;
        passing.add(form);
        submitHere(form, submitter);
      };
      if (!this.decide(action)) return event.preventDefault();
      const windowName = submitter?.getAttribute('formtarget') ?? targetOf(form);
      if (isThisView(windowName)) return this.letGo(action);
      event.preventDefault();
      // Not from within this submit event: a form that is being submitted ignores a second request.
      setTimeout(resend, 0);
    });

    // Script navigations: location.assign, location.replace, location.href = ...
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

    this.passEscape(win);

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

    this.watchFramesIn(doc, win);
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
    if (this.watched.has(doc)) return;
    this.watched.add(doc);
    const win = doc.defaultView;
    if (!win) return;

    // Where a frame's link or form goes, when it goes to the view: its target
    // is the page's window, or a window that does not exist (the app opens
    // new windows in the view).
    const aimsAtView = (target: string, newWindow: boolean) => {
      const name = target.toLowerCase();
      if (newWindow || name === '_top' || name === '_blank') return true;
      if (name === '' || name === '_self') return false;
      if (name === '_parent') return win.parent === top;
      return !hasFrameNamed(top.document, target);
    };

    const follow = (event: MouseEvent, newWindow: boolean) => {
      if (event.defaultPrevented) return;
      const link = clickedLink(event);
      if (!link) return;
      if (!aimsAtView(targetOf(link), newWindow)) return;
      event.preventDefault();
      if (this.decide(link.href)) this.loadUrl(link.href);
    };
    onClicks(win, follow);

    const passing = new WeakSet<HTMLFormElement>();
    afterPage(win, 'submit', (event) => {
      const form = event.target as HTMLFormElement;
      if (passing.delete(form)) return;
      const submitter = (event as SubmitEvent).submitter as Submitter;
      const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
      if (event.defaultPrevented || method === 'dialog') return;
      if (!aimsAtView(submitter?.getAttribute('formtarget') ?? targetOf(form), false)) return;
      const action = absolute(
        submitter?.hasAttribute('formaction') ? submitter.formAction : form.action,
        doc.location.href,
      );
      if (!action) return;
      event.preventDefault();
      if (method === 'get') {
        const target = submittedUrl(action, form, submitter);
        if (this.decide(target)) this.loadUrl(target);
        return;
      }
      // A POST carries its body: once allowed, the same form is sent into the
      // view's frame by its name.
      if (!this.decide(action) || !this.frame) return;
      const frame = this.frame;
      if (!frame.name) frame.name = `quorvane-view-${nextFrameName++}`;
      // Not from within this submit event: a form that is being submitted ignores a second request.
      setTimeout(() => {
        if (!form.isConnected) return;
        this.letGo(action);
        passing.add(form);
        submitHere(form, submitter, frame.name);
      }, 0);
    });

    this.passEscape(win);
    this.watchFramesIn(doc, top);
  }
}

// Said once: a site of another origin than the app's is shown but not watched
// (a build for the live site opened in a browser), and nothing else would say so.
let otherOriginNoted = false;
function noteOtherOrigin(url: string) {
  if (otherOriginNoted) return;
  let origin: string;
  try {
    origin = new URL(url, window.location.href).origin;
  } catch {
    return;
  }
  if (origin === window.location.origin) return;
  otherOriginNoted = true;
  console.log(
    `web view: the site ${origin} is not of this app's origin ${window.location.origin}, so` +
      ' its navigations cannot be watched; `npm run web` runs the app with the stand-in site on one origin',
  );
}

function WebViewImpl(props: WebViewProps) {
  const { initialUrl } = props;
  noteOtherOrigin(initialUrl);
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });
  const [driver] = useState(() => new FrameDriver(handlers, initialUrl));

  useEffect(() => {
    const controller: WebViewController = {
      loadUrl: driver.loadUrl,
      // The browser keeps a page's cookies and cache for its own origin; an app page cannot clear them.
      clearWebData: () => {},
      getUrl: async () => driver.readableDocument()?.location.href ?? null,
    };
    driver.open();
    handlers.current.onCreated?.(controller);
    // The first page is the frame's own src; it starts with the view.
    driver.started(initialUrl);
    return () => driver.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page loads once
  }, [driver]);

  // The first page's permissions; the driver sets them for each page after it.
  const [allow] = useState(() => allowFor(props, initialUrl));
  return (
    <View style={styles.box}>
      {createElement('iframe', {
        ref: (element: HTMLIFrameElement | null) => driver.setFrame(element),
        src: initialUrl,
        onLoad: () => driver.loaded(),
        allow,
        title: 'Quorvane',
        'data-testid': props.testID,
        style: frameStyle,
      })}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});

export const WebView = WebViewImpl satisfies WebViewComponent;

// What the browser form reads of a page of the app's origin in its frame: the
// links a click follows, the forms it sends, where each aims, and the order in
// which the view hears of them after the page's own handlers.

// The parts of the browser's Navigation API the view uses (Chromium has it;
// TypeScript's DOM types do not carry it yet).
export interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}
export type FrameWindow = Window & { navigation?: EventTarget };
export type Submitter = HTMLButtonElement | HTMLInputElement | null;

export function absolute(url: string, base?: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}

export const withoutFragment = (url: string) => url.replace(/#.*$/, '');

// Ctrl and Meta open a link in a new tab, Shift in a new window, Alt saves it.
const withModifier = (event: MouseEvent) =>
  event.ctrlKey || event.metaKey || event.shiftKey || event.altKey;

/** Where a link or form goes: its own target, else the page's <base target>. */
export function targetOf(element: HTMLAnchorElement | HTMLAreaElement | HTMLFormElement): string {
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

const isThisView = (target: string) => target === '' || target.toLowerCase() === '_self';

/**
 * Where a link or form of a window aims, by its target and whether it would
 * open a new window: "here" goes into the window itself, which is the view's
 * page, and the browser takes it there; "view" is for the view, and the app
 * takes it there itself; null is not the view's (a frame's own).
 */
export type Aim = 'here' | 'view' | null;
export type AimOf = (target: string, newWindow: boolean) => Aim;

/** The view's page: the app has one view and no tabs, so anything for another window opens in it. */
export const pageAim: AimOf = (target, newWindow) =>
  !newWindow && isThisView(target) ? 'here' : 'view';

/**
 * A frame `win` inside the page whose window is `top`: its link or form goes to
 * the view when its target is the page's window, or a window that does not
 * exist (the app opens new windows in the view).
 */
export const frameAim =
  (win: Window, top: Window): AimOf =>
  (target, newWindow) => {
    const name = target.toLowerCase();
    if (newWindow || name === '_top' || name === '_blank') return 'view';
    if (name === '' || name === '_self') return null;
    if (name === '_parent') return win.parent === top ? 'view' : null;
    return hasFrameNamed(top.document, target) ? null : 'view';
  };

/** Submits `form` into the window named `into`, whatever window it names itself. */
export function submitHere(form: HTMLFormElement, submitter: Submitter, into: string) {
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
export function afterPage<K extends 'click' | 'auxclick' | 'submit' | 'keydown'>(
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
export function clickedLink(event: MouseEvent): HTMLAnchorElement | HTMLAreaElement | null {
  const link = (event.target as Element | null)?.closest?.('a[href], area[href]') as
    HTMLAnchorElement | HTMLAreaElement | null;
  return link && !/^javascript:/i.test(link.href) ? link : null;
}

/**
 * Puts each click on the window to `follow`, after the page's handlers: a
 * plain click (for a new window when a modifier key is held) and a middle one.
 */
export function onClicks(win: Window, follow: (event: MouseEvent, newWindow: boolean) => void) {
  afterPage(win, 'click', (event) => {
    if (event.button === 0) follow(event, withModifier(event));
  });
  afterPage(win, 'auxclick', (event) => {
    if (event.button === 1) follow(event, true);
  });
}

/** A form on its way, as its submitter and the form say. */
export interface Submission {
  form: HTMLFormElement;
  submitter: Submitter;
  method: string;
  /** The address it is sent to, made absolute. */
  action: string;
  /** The window it names. */
  target: string;
}

/** The submission a submit event of `doc` starts; null when the page has stopped it, or it closes a dialog or goes nowhere. */
export function submissionOf(event: SubmitEvent, doc: Document): Submission | null {
  const form = event.target as HTMLFormElement;
  const submitter = event.submitter as Submitter;
  const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
  if (event.defaultPrevented || method === 'dialog') return null;
  // A button's formAction reads as the page's own address when the button sets none.
  const action = absolute(
    submitter?.hasAttribute('formaction') ? submitter.formAction : form.action,
    doc.location.href,
  );
  if (!action) return null;
  const target = submitter?.getAttribute('formtarget') ?? targetOf(form);
  return { form, submitter, method, action, target };
}

/** Where a GET submission goes: its action, the form's fields replacing the query. */
export function submittedUrl({ action, form, submitter }: Submission): string {
  const target = new URL(action);
  const fields = new URLSearchParams();
  for (const [name, value] of new FormData(form, submitter)) {
    fields.append(name, typeof value === 'string' ? value : value.name);
  }
  target.search = fields.toString();
  return target.href;
}

// Modal layers in a browser. What a layer covers is inert: neither the
// keyboard nor a screen reader reaches it, nor the page in a covered web
// view's frame. The keyboard focus moves into the layer when it opens, Tab
// goes round inside it, and the focus goes back where it was when it closes.
import { useEffect } from 'react';

import type { AppBarTitleProps, Covered, UseModalFocus } from './types';

export const covered = ((hidden) => ({ inert: hidden })) satisfies Covered;

// A page's heading is the page's own (the site's, in the web view's frame):
// the bar's title is plain text before it.
export const appBarTitleProps = {} satisfies AppBarTitleProps;

interface Hold {
  layer: HTMLElement;
  returnTo: HTMLElement | null;
}

// The layers holding the focus, the newest (the one on top) last.
const holds: Hold[] = [];
// What had the focus last: making a control inert takes its focus away
// before the layer over it can note where the focus was.
let lastFocused: HTMLElement | null = null;

const focusableSelector =
  'a[href], area[href], button, input, select, textarea, iframe, [tabindex], [contenteditable]';

const isElement = (target: EventTarget | Element | null): target is HTMLElement =>
  target instanceof HTMLElement;

/** The controls inside `layer` that Tab stops at, in document order. */
function tabStops(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert]') === null &&
      (element.checkVisibility?.() ?? true),
  );
}

/** Whether `element` can take the focus now. */
const canFocus = (element: HTMLElement | null): element is HTMLElement =>
  element !== null && element.isConnected && element.closest('[inert]') === null;

// A layer slides in from off screen: focusing it must not scroll what it is in.
const focus = (element: HTMLElement) => element.focus({ preventScroll: true });

function moveInto(hold: Hold, backwards = false) {
  const stops = tabStops(hold.layer);
  const target = backwards ? stops.at(-1) : stops[0];
  if (target) focus(target);
}

function onKeyDown(event: KeyboardEvent) {
  const hold = holds.at(-1);
  if (!hold || event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(hold.layer);
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const round = event.shiftKey ? at <= 0 : at === -1 || at === stops.length - 1;
  if (!round) return;
  event.preventDefault();
  moveInto(hold, event.shiftKey);
}

// A click outside the layer, or a script, cannot take the focus out of it.
function onFocusIn(event: FocusEvent) {
  const hold = holds.at(-1);
  if (!hold || !isElement(event.target) || hold.layer.contains(event.target)) return;
  moveInto(hold);
}

// Focus dropped to nowhere (the focused control was blurred, hidden or taken
// away) while the page has the focus comes back into the layer.
function onFocusOut(event: FocusEvent) {
  const hold = holds.at(-1);
  const left = event.target;
  if (!hold || event.relatedTarget !== null || !isElement(left)) return;
  if (!hold.layer.contains(left)) return;
  queueMicrotask(() => {
    if (holds.at(-1) !== hold || !document.hasFocus()) return;
    const now = document.activeElement;
    if (now !== null && now !== document.body) return;
    if (canFocus(left) && hold.layer.contains(left)) focus(left);
    else moveInto(hold);
  });
}

function noteFocus(event: FocusEvent) {
  if (isElement(event.target)) lastFocused = event.target;
}

if (typeof document !== 'undefined') document.addEventListener('focusin', noteFocus, true);

function listen(on: boolean) {
  if (on) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('focusout', onFocusOut, true);
  } else {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('focusout', onFocusOut, true);
  }
}

/** Gives the focus to `layer` until the returned release is called. */
export function holdFocus(layer: HTMLElement): () => void {
  const focused = document.activeElement;
  const before = isElement(focused) && focused !== document.body ? focused : lastFocused;
  const hold: Hold = { layer, returnTo: before && !layer.contains(before) ? before : null };
  if (holds.length === 0) listen(true);
  holds.push(hold);
  moveInto(hold);
  return () => {
    const at = holds.indexOf(hold);
    if (at < 0) return;
    holds.splice(at, 1);
    if (holds.length === 0) listen(false);
    // Focus that has gone on elsewhere meanwhile stays there.
    const now = document.activeElement;
    if (now !== null && now !== document.body && !layer.contains(now)) return;
    const under = holds.at(-1);
    if (canFocus(hold.returnTo) && (!under || under.layer.contains(hold.returnTo))) {
      focus(hold.returnTo);
    } else if (under) {
      moveInto(under);
    } else if (now !== null && layer.contains(now)) {
      (now as HTMLElement).blur();
    }
  };
}

export const useModalFocus = ((layer, active) => {
  useEffect(() => {
    // A view of react-native-web is its DOM element.
    const element = layer.current as unknown as HTMLElement | null;
    if (!active || !element) return;
    return holdFocus(element);
  }, [layer, active]);
}) satisfies UseModalFocus;

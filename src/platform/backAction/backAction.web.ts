// The system back action in a browser: the Escape key. The web view passes on
// an Escape pressed inside one of the site's pages, so it works wherever the focus is.
import type { BackAction, BackActionHandler } from './types';

export type { BackAction, BackActionHandler } from './types';

// One listener for all handlers: the newest is asked first, as on Android.
// Each subscription is its own entry, so one handler subscribed twice is removed once per unsubscribe.
const handlers: { handler: BackActionHandler }[] = [];

function onKeyDown(event: KeyboardEvent) {
  // A held key repeats; a back key press is one action. An open input method owns the key.
  if (event.key !== 'Escape' || event.repeat || event.isComposing) return;
  for (const { handler } of [...handlers].reverse()) {
    if (handler()) {
      event.preventDefault();
      // The app has moved on: a button tapped before (the bell) would otherwise
      // light up its focus ring now, as a key was pressed. A page in the web
      // view keeps the focus it has.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused.tagName !== 'IFRAME') focused.blur();
      return;
    }
  }
}

export const backAction = {
  subscribe(handler) {
    if (handlers.length === 0) window.addEventListener('keydown', onKeyDown);
    const entry = { handler };
    handlers.push(entry);
    return () => {
      const at = handlers.indexOf(entry);
      if (at >= 0) handlers.splice(at, 1);
      if (handlers.length === 0) window.removeEventListener('keydown', onKeyDown);
    };
  },
} satisfies BackAction;

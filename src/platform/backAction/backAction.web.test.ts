/*
 * Sends key presses to the window and checks which subscribed handlers are asked, whether the
 * browser's default is prevented and where the focus ends. The handlers live in one list in the
 * module, so subscriptions still open are removed after each test.
 */
import { backAction } from './backAction.web';

/**
 * `init` is spread last, so a case can replace the Escape key; without `cancelable`,
 * `defaultPrevented` would stay false.
 */
const press = (init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
};

describe('the Escape key as the back action in a browser', () => {
  const unsubscribes: (() => void)[] = [];
  afterEach(() => unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe()));

  it('asks the handler added last first, and the one beneath only when it refuses', () => {
    const asked: string[] = [];
    // The comma expression notes the name, then returns whether the handler takes the press.
    const handler = (name: string, handles: boolean) => () => (asked.push(name), handles);
    unsubscribes.push(backAction.subscribe(handler('screen', true)));
    const removeDialog = backAction.subscribe(handler('dialog', false));

    expect(press().defaultPrevented).toBe(true);
    expect(asked).toEqual(['dialog', 'screen']);

    removeDialog();
    asked.length = 0;
    press();
    expect(asked).toEqual(['screen']);
  });

  it.each([
    ['takes the focus from a button of the app', 'button', true],
    ['leaves the focus in a page of the web view', 'iframe', false],
  ])('%s once it has handled the key', (_name, tag, blurred) => {
    const element = document.body.appendChild(document.createElement(tag));
    element.tabIndex = 0;
    element.focus();
    unsubscribes.push(backAction.subscribe(() => true));
    press();
    expect(document.activeElement === element).toBe(!blurred);
    element.remove();
  });

  it('leaves a press nobody handles to the browser, and the focus where it is', () => {
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    unsubscribes.push(backAction.subscribe(() => false));
    expect(press().defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  // These presses return before the handlers are asked, so even one that would accept stays
  // uncalled.
  it.each<[string, KeyboardEventInit]>([
    ['another key', { key: 'Enter' }],
    ['a held key repeating', { repeat: true }],
    ['a key for an open input method', { isComposing: true }],
  ])('is not raised by %s', (_name, init) => {
    const handler = jest.fn(() => true);
    unsubscribes.push(backAction.subscribe(handler));
    press(init);
    expect(handler).not.toHaveBeenCalled();
  });

  it('removes one subscription per unsubscribe, also of a handler subscribed twice', () => {
    const handler = jest.fn(() => false);
    const first = backAction.subscribe(handler);
    unsubscribes.push(backAction.subscribe(handler));
    // The first call removes its own entry of the two; the second finds that entry gone and
    // removes nothing. The other entry is left, hence one call. Removal by handler would have
    // taken both.
    first();
    first();
    press();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

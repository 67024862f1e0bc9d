/*
 * Checks the keyboard focus across `holdFocus` and the release it returns, on a page whose "Open
 * menu" button has the focus before each test. Layers are plain groups of buttons, so the focus is
 * read as a button's text. The module keeps its open layers in one list shared by the tests, and a
 * hold left open would pull the focus in the next one.
 */
import { holdFocus } from './accessibility.web';

/** A layer of buttons named `names`, put at the end of the page. */
function layer(...names: string[]): HTMLElement {
  const element = document.body.appendChild(document.createElement('div'));
  for (const name of names) {
    const button = element.appendChild(document.createElement('button'));
    button.textContent = name;
  }
  return element;
}

const named = (name: string) =>
  Array.from(document.querySelectorAll('button')).find((button) => button.textContent === name)!;

const focused = () => document.activeElement?.textContent ?? null;

/**
 * `dispatchEvent` gives false once a listener has prevented the default, which tells the layer's
 * own move from one left to the browser. A scripted Tab moves no focus by itself, so in the
 * 'browser' cases it stays where it was.
 */
const tab = (shiftKey = false) => {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey,
    bubbles: true,
    cancelable: true,
  });
  return (document.activeElement ?? document.body).dispatchEvent(event) ? 'browser' : 'layer';
};

describe('a modal layer holding the keyboard focus in a browser', () => {
  const releases: (() => void)[] = [];
  beforeEach(() => {
    layer('Open menu', 'Bell');
    named('Open menu').focus();
  });
  // Releases run newest first, as layers close, and before the page is emptied, while the control
  // to return to is still there.
  afterEach(() => {
    releases
      .splice(0)
      .reverse()
      .forEach((release) => release());
    document.body.replaceChildren();
  });

  it('takes the focus to its first control when it opens', () => {
    releases.push(holdFocus(layer('Quorvane', 'Login', 'Register')));
    expect(focused()).toBe('Quorvane');
  });

  it.each([
    ['Tab on the last control goes round to the first', 'Register', false, 'layer', 'Quorvane'],
    ['Shift+Tab on the first goes round to the last', 'Quorvane', true, 'layer', 'Register'],
    ['Tab in the middle is left to the browser', 'Login', false, 'browser', 'Login'],
    ['Shift+Tab in the middle is left to the browser', 'Login', true, 'browser', 'Login'],
  ])('%s', (_name, from, shiftKey, movedBy, to) => {
    releases.push(holdFocus(layer('Quorvane', 'Login', 'Register')));
    named(from).focus();
    expect(tab(shiftKey)).toBe(movedBy);
    expect(focused()).toBe(to);
  });

  it('takes back the focus that goes to a control outside it', () => {
    releases.push(holdFocus(layer('Quorvane', 'Login')));
    named('Bell').focus();
    expect(focused()).toBe('Quorvane');
  });

  // After the blur the body is active, so the control to return to comes from the last `focusin`
  // noted.
  it('gives the focus back to the control that had it, also one that lost it as it was covered', () => {
    named('Open menu').blur();
    const release = holdFocus(layer('Quorvane', 'Login'));
    named('Login').focus();
    release();
    expect(focused()).toBe('Open menu');
  });

  it('lets a layer over it take the focus, and takes it back when that one closes', () => {
    const drawer = holdFocus(layer('Quorvane', 'Login'));
    named('Login').focus();
    const dialog = holdFocus(layer('OK'));
    // "OK" is both first and last stop, so Tab goes round to itself.
    expect(focused()).toBe('OK');
    expect(tab()).toBe('layer');
    expect(focused()).toBe('OK');
    named('Quorvane').focus();
    expect(focused()).toBe('OK');

    dialog();
    expect(focused()).toBe('Login');
    drawer();
    expect(focused()).toBe('Open menu');
  });

  // The removed button is no longer connected, so the release blurs "Quorvane" instead.
  it('leaves no focus in it when the control it came from has gone', () => {
    const release = holdFocus(layer('Quorvane', 'Login'));
    named('Open menu').remove();
    release();
    expect(document.activeElement).toBe(document.body);
  });
});

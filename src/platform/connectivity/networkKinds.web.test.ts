/*
 * Drives the browser source through a spied navigator.onLine and real window events.
 */
import { networkKinds } from './networkKinds.web';

describe('the network kind in a browser', () => {
  const online = jest.spyOn(navigator, 'onLine', 'get');
  // The property changes before the event goes out, because the watcher reads navigator.onLine and
  // ignores which event woke it.
  const goOnline = (value: boolean) => {
    online.mockReturnValue(value);
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  };

  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ])('reads navigator.onLine %s as %s', async (value, kind) => {
    online.mockReturnValue(value);
    await expect(networkKinds.fetch()).resolves.toBe(kind);
  });

  it('tells a new watcher the current kind, then each report, until it unsubscribes', () => {
    online.mockReturnValue(true);
    const kinds: string[] = [];
    const stop = networkKinds.watch((kind) => kinds.push(kind));
    goOnline(false);
    goOnline(true);
    stop();
    // After the unsubscribe this must add no fourth kind.
    goOnline(false);
    expect(kinds).toEqual(['wifi', 'none', 'wifi']);
  });
});

/*
 * Checks that the browser launcher gives a web page a separate tab and turns other schemes away
 * before a window opens.
 */
import { urlLauncher } from './UrlLauncher.web';

describe('handing pages on in a browser', () => {
  const opened = () => jest.mocked(window.open).mock.calls;
  beforeEach(() => {
    // The stub keeps tabs from opening and records the arguments that Linking passes on.
    jest.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens a web page in a tab of its own that cannot reach back into the app', async () => {
    await urlLauncher.openInBrowser('https://www.quorvane.com/mobile-app/terms/');
    expect(opened()).toEqual([
      ['https://www.quorvane.com/mobile-app/terms/', '_blank', 'noopener'],
    ]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'tel:+441234567'])(
    'opens nothing in a browser for %s',
    async (url) => {
      // The scheme check throws inside an async function, so the caller sees a rejected promise.
      await expect(urlLauncher.openInBrowser(url)).rejects.toThrow('not a web page');
      expect(opened()).toEqual([]);
    },
  );
});

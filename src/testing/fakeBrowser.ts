// The in-app browser's native module as jest.setup.ts fakes it: Android's list
// of browsers, and what was opened in one (Custom Tab or Safari's view).
interface NativeBrowser {
  openBrowserAsync: jest.Mock<Promise<{ type: string }>, [string, Record<string, unknown>]>;
  getCustomTabsSupportingBrowsersAsync: jest.Mock<Promise<Record<string, unknown>>, []>;
}

export const nativeBrowser = () =>
  jest.requireMock<{ default: NativeBrowser }>(
    '../../node_modules/expo-web-browser/build/ExpoWebBrowser',
  ).default;

/** The pages handed to a browser, in order. */
export const pagesOpenedInBrowser = () =>
  nativeBrowser().openBrowserAsync.mock.calls.map(([url]) => url);

// The app's contract for handing URLs to other apps, shared by the device and browser forms.

export interface UrlLauncher {
  /** Whether some app on the device takes the URL. */
  canOpen(url: string): Promise<boolean>;
  /** The platform's default handling: tel: rings the dialer, mailto: opens the mail app. */
  openDefault(url: string): Promise<void>;
  /** Outside the app, in the app that takes the URL; the site's own addresses in a browser. */
  openExternal(url: string): Promise<void>;
  /**
   * A web page in a browser for certain, never in an app that claims the
   * address (this app claims the site's). Rejects for any other scheme, or
   * when no browser is there to take it.
   */
  openInBrowser(url: string): Promise<void>;
}

// Opens a web page outside the app, in a browser: never in this app, whose own
// links the site's addresses are.
import { withoutQuery } from '../platform/log/logLines';
import { urlLauncher, type UrlLauncher } from '../platform/launcher/UrlLauncher';

/**
 * Callers start it and go on: it never rejects. A URL that no app takes, or a
 * hand-over that fails, is logged without the URL's query.
 */
export async function _launchInBrowser(
  url: string,
  launcher: UrlLauncher = urlLauncher,
): Promise<void> {
  try {
    if (!(await launcher.canOpen(url))) throw new Error('Could not launch ' + url);
    await launcher.openInBrowser(url);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.log(`browser: ${withoutQuery(message)}`);
  }
}

// Addresses of schemes the web views do not show themselves: which go to
// another app, which to the browser, and which nowhere.
import { outcome, type Outcome } from './outcome';
import { intentFallbackOf, isUnsafeScheme, isWellFormed, schemeOf } from './urlParts';

/** Whether the URL has a scheme and it is not http(s): what the web views do not show as pages. */
export function isOtherScheme(url: string): boolean {
  // The web pages written as they nearly always are need no reading.
  if (url.startsWith('https://') || url.startsWith('http://')) return false;
  const scheme = schemeOf(url);
  return scheme !== '' && scheme !== 'https' && scheme !== 'http';
}

const nowhere = (rule: string, line: string) =>
  outcome(rule, { answer: 'cancel', after: [{ kind: 'log', line }] });

/**
 * A navigation to `url`, of a scheme other than http(s): handed to the app that
 * takes it, except for what would run or show something inside the app.
 * The log lines name the scheme only: the rest may carry anything.
 */
export function otherAppOutcome(rule: string, url: string): Outcome {
  const scheme = schemeOf(url);
  if (isUnsafeScheme(scheme)) {
    return nowhere(rule, `navigation: a ${scheme}: address is neither handed over nor loaded`);
  }
  if (scheme === 'intent') {
    // React Native cannot open these; the page's own way out is its fallback.
    const fallback = intentFallbackOf(url);
    if (fallback === null) {
      return nowhere(
        rule,
        'navigation: an intent: address without an https fallback, not handed over',
      );
    }
    return outcome(rule, { answer: 'cancel', after: [{ kind: 'openExternal', url: fallback }] });
  }
  if (!isWellFormed(url)) {
    return nowhere(rule, `navigation: a malformed ${scheme}: address, not handed over`);
  }
  return outcome(rule, { answer: 'cancel', after: [{ kind: 'openDefault', url }] });
}

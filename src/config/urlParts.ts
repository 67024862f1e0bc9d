// The parts of a URL that the app's decisions and log lines need: scheme, origin,
// the URL without its query. Plain text work, the same on every platform: React
// Native's own URL class finds the host with a loose pattern that a userinfo part
// ("https://site@evil.example") or a backslash can mislead.

/** The URL without its query and fragment, for log lines: a query may carry the login key. */
export const withoutQuery = (url: string) => url.replace(/[?#].*$/, '');

const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The scheme in lower case ("https", "tel"), or '' when the text has none. */
export function schemeOf(url: string): string {
  const match = schemePattern.exec(url);
  return match ? match[1].toLowerCase() : '';
}

// What a web view shows itself; any other scheme belongs to another app.
const webViewSchemes = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript', 'file']);

/** Whether a web view can show the URL itself; a URL without a scheme is left to the view. */
export function webViewCanLoad(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === '' || webViewSchemes.has(scheme);
}

export interface Origin {
  scheme: 'http' | 'https';
  /** Lower case, without userinfo and port. */
  host: string;
  /** The port written in the URL, '' for the scheme's default. */
  port: string;
}

const defaultPorts = { http: '80', https: '443' } as const;
// Host names as the site and the gateways use them: letters, digits, "-" and ".".
// Anything else (percent escapes, IPv6 brackets, non-ASCII) is not taken as a
// match: refusing such a host is safe, guessing how a browser reads it is not.
const hostPattern = /^[a-z0-9.-]+$/;

/**
 * The origin of an http or https URL, read as a browser reads it, or null for
 * any other URL or one that is not plainly formed.
 */
export function originOf(url: string): Origin | null {
  const scheme = schemeOf(url);
  if (scheme !== 'http' && scheme !== 'https') return null;
  const rest = url.slice(scheme.length + 1);
  if (!/^[/\\]{2}/.test(rest)) return null;
  // Browsers end the authority at "/", "\", "?" or "#", and take the part after
  // its last "@" as the host.
  const authorityEnd = rest.slice(2).search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? rest.slice(2) : rest.slice(2, 2 + authorityEnd);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const match = /^([^:]*)(?::(\d*))?$/.exec(hostAndPort);
  if (!match || !hostPattern.test(match[1]) || match[1].startsWith('.')) return null;
  const written = (match[2] ?? '').replace(/^0+(?=\d)/, '');
  const port = written === defaultPorts[scheme] ? '' : written;
  return { scheme, host: match[1], port };
}

export const sameOrigin = (a: Origin, b: Origin) =>
  a.scheme === b.scheme && a.host === b.host && a.port === b.port;

/** Whether `host` is `domain` itself or one of its subdomains. */
export const isHostOf = (host: string, domain: string) =>
  host === domain || host.endsWith('.' + domain);

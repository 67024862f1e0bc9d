// The parts of a URL that the app's decisions need: scheme and origin. Plain
// text work, the same on every platform: React
// Native's own URL class finds the host with a loose pattern that a userinfo part
// ("https://site@evil.example") or a backslash can mislead.

const isLetter = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
const isSchemeChar = (code: number) =>
  isLetter(code) ||
  (code >= 0x30 && code <= 0x39) ||
  code === 0x2b ||
  code === 0x2d ||
  code === 0x2e;

/** The scheme in lower case ("https", "tel"), or '' when the text has none. */
export function schemeOf(url: string): string {
  if (url.length === 0 || !isLetter(url.charCodeAt(0))) return '';
  for (let i = 1; i < url.length; i += 1) {
    const code = url.charCodeAt(i);
    if (code === 0x3a) return url.slice(0, i).toLowerCase();
    if (!isSchemeChar(code)) return '';
  }
  return '';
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
const isHostChar = (code: number) =>
  (code >= 0x61 && code <= 0x7a) ||
  (code >= 0x30 && code <= 0x39) ||
  code === 0x2d ||
  code === 0x2e;
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/**
 * The origin of an http or https URL, read as a browser reads it, or null for
 * any other URL or one that is not plainly formed.
 */
export function originOf(url: string): Origin | null {
  const scheme = schemeOf(url);
  if (scheme !== 'http' && scheme !== 'https') return null;
  const start = scheme.length + 3;
  if (!isSlash(url.charCodeAt(start - 2)) || !isSlash(url.charCodeAt(start - 1))) return null;
  // Browsers end the authority at "/", "\", "?" or "#", and take the part after
  // its last "@" as the host.
  let end = start;
  let hostStart = start;
  for (; end < url.length; end += 1) {
    const code = url.charCodeAt(end);
    if (isSlash(code) || code === 0x3f || code === 0x23) break;
    if (code === 0x40) hostStart = end + 1;
  }
  const hostAndPort = url.slice(hostStart, end).toLowerCase();
  const colon = hostAndPort.indexOf(':');
  const host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
  if (host === '' || host.charCodeAt(0) === 0x2e) return null;
  for (let i = 0; i < host.length; i += 1) if (!isHostChar(host.charCodeAt(i))) return null;
  let port = '';
  if (colon >= 0) {
    const written = hostAndPort.slice(colon + 1);
    for (let i = 0; i < written.length; i += 1) if (!isDigit(written.charCodeAt(i))) return null;
    port = written.replace(/^0+(?=\d)/, '');
    if (port === defaultPorts[scheme]) port = '';
  }
  return { scheme, host, port };
}

const isSlash = (code: number) => code === 0x2f || code === 0x5c;

export const sameOrigin = (a: Origin, b: Origin) =>
  a.scheme === b.scheme && a.host === b.host && a.port === b.port;

/** Whether `host` is `domain` itself or one of its subdomains. */
export const isHostOf = (host: string, domain: string) =>
  host === domain || host.endsWith('.' + domain);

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

/** Whether the URL is one the app itself may load: http or https, nothing else. */
export function isWebUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'https' || scheme === 'http';
}

// Schemes that would run a script in the page shown, show a page the app did
// not fetch, or read the phone's own files: never handed over, never loaded.
const unsafeSchemes = new Set(['javascript', 'data', 'file', 'content', 'blob', 'about']);

export const isUnsafeScheme = (scheme: string) => unsafeSchemes.has(scheme);

// A URL that another app may be given: a scheme, then no space or control character.
const handedOverForm = /^[a-z][a-z0-9+.-]*:[^\s\u0000-\u001f\u007f]+$/i;

export const isWellFormed = (url: string) => handedOverForm.test(url);

/**
 * The https fallback of an Android `intent:` URL ("S.browser_fallback_url"),
 * or null when it has none, or one of another scheme.
 */
export function intentFallbackOf(url: string): string | null {
  const start = url.indexOf(';S.browser_fallback_url=');
  if (start < 0) return null;
  const from = start + ';S.browser_fallback_url='.length;
  const end = url.indexOf(';', from);
  let fallback: string;
  try {
    fallback = decodeURIComponent(url.slice(from, end < 0 ? url.length : end));
  } catch {
    return null;
  }
  return originOf(fallback)?.scheme === 'https' && isWellFormed(fallback) ? fallback : null;
}

export interface Origin {
  scheme: 'http' | 'https';
  /** Lower case, without userinfo and port. */
  host: string;
  /** The port written in the URL, '' for the scheme's default. */
  port: string;
}

const defaultPorts = { http: '80', https: '443' } as const;

// Browsers end the authority at "/", "\\", "?" or "#", after the scheme's two
// slashes (either way round).
const webAuthority = /^(https?):[/\\]{2}([^/\\?#]*)/i;
// Host names as the site and the gateways use them: letters, digits, "-" and ".",
// not starting with ".". Anything else (percent escapes, IPv6 brackets,
// non-ASCII) is not taken as a match: refusing such a host is safe, guessing
// how a browser reads it is not.
const plainHost = /^[a-z0-9-][a-z0-9.-]*$/;
const digits = /^[0-9]*$/;

/**
 * The origin of an http or https URL, read as a browser reads it, or null for
 * any other URL or one that is not plainly formed. Done with patterns, which
 * the phones' engine runs natively, rather than character by character.
 */
export function originOf(url: string): Origin | null {
  const match = webAuthority.exec(url);
  if (match === null) return null;
  const scheme = match[1].toLowerCase() as Origin['scheme'];
  const authority = match[2];
  // The host is the part after the authority's last "@".
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const colon = hostAndPort.indexOf(':');
  const host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
  if (!plainHost.test(host)) return null;
  let port = '';
  if (colon >= 0) {
    const written = hostAndPort.slice(colon + 1);
    if (!digits.test(written)) return null;
    port = written.replace(/^0+(?=\d)/, '');
    if (port === defaultPorts[scheme]) port = '';
  }
  return { scheme, host, port };
}

/**
 * The path of an http or https URL as written, from the end of its authority
 * to its query or fragment; '' for any other URL.
 */
export function pathOf(url: string): string {
  const match = webAuthority.exec(url);
  if (match === null) return '';
  return pathFrom(url, match[0].length);
}

/** The text from `start` up to the first "?" or "#". */
export function pathFrom(url: string, start: number): string {
  let end = url.length;
  const query = url.indexOf('?', start);
  if (query >= 0) end = query;
  const fragment = url.indexOf('#', start);
  if (fragment >= 0 && fragment < end) end = fragment;
  return url.slice(start, end);
}

export const sameOrigin = (a: Origin, b: Origin) =>
  a.scheme === b.scheme && a.host === b.host && a.port === b.port;

/** Whether `host` is `domain` itself or one of its subdomains. */
export const isHostOf = (host: string, domain: string) =>
  host === domain || host.endsWith('.' + domain);

/**
 * The path of an http or https URL as a browser sends it: backslashes read as
 * "/", and "." and ".." segments (written plainly or escaped) resolved; null
 * for any other URL.
 */
export function normalisedPathOf(url: string): string | null {
  const match = webAuthority.exec(url);
  if (match === null) return null;
  const segments = pathFrom(url, match[0].length).replace(/\\/g, '/').split('/');
  const kept: string[] = [];
  // The path starts with "/" (or is empty): the first piece is always empty.
  for (let i = 1; i < segments.length; i += 1) {
    const segment = segments[i].toLowerCase().replace(/%2e/g, '.');
    if (segment === '.' || segment === '..') {
      if (segment === '..') kept.pop();
      // "/a/.." names the folder: the path keeps its last "/".
      if (i === segments.length - 1) kept.push('');
      continue;
    }
    kept.push(segments[i]);
  }
  return '/' + kept.join('/');
}

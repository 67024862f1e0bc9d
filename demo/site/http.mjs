// The stand-in's HTTP in and out: reading a request's query and form, sending
// an answer, and the check that a request is meant for this server at all.

// The app puts values into its URLs without percent-encoding, so an e-mail
// may carry a raw "+" or "@". Split on "&" and the first "=" ourselves, and
// decode only what is validly encoded. Form submissions encode a space as "+",
// the app's URLs never do: `form` says which kind of query this is.
export function parseQuery(url, { form = false } = {}) {
  const query = {};
  const at = url.indexOf('?');
  if (at < 0) return query;
  for (const item of url
    .slice(at + 1)
    .split('#')[0]
    .split('&')) {
    if (!item) continue;
    const eq = item.indexOf('=');
    const key = decode(eq < 0 ? item : item.slice(0, eq), form);
    const value = eq < 0 ? '' : decode(item.slice(eq + 1), form);
    if (!(key in query)) query[key] = value;
  }
  return query;
}

function decode(text, form) {
  const spaced = form ? text.replace(/\+/g, ' ') : text;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The fields of a form sent by POST (its body), or by GET (its query). */
export const formFields = (req) =>
  parseQuery(req.method === 'POST' ? `?${req.body ?? ''}` : req.url, { form: true });

// A form's body is small: anything larger is no form of this site.
const MAX_BODY = 64 * 1024;

/** A POST's body as text; rejects one larger than any form of the site. */
export async function readBody(req) {
  let body = '';
  for await (const chunk of req) {
    body += chunk;
    if (body.length > MAX_BODY) throw new Error('body too large');
  }
  return body;
}

/** Sends one answer: `html`, or `body` of `type`, or a redirect to `location`. */
export function send(res, head, { status, html, type, body, location }) {
  const headers = { 'Cache-Control': 'no-store' };
  if (location) headers.Location = location;
  const content = html !== undefined ? Buffer.from(html) : (body ?? Buffer.alloc(0));
  headers['Content-Type'] =
    html !== undefined ? 'text/html; charset=utf-8' : (type ?? 'text/plain');
  headers['Content-Length'] = content.length;
  res.writeHead(status, headers);
  res.end(head ? undefined : content);
}

/**
 * What to do with a request whose Host header is `host`, for a server that
 * answers as `origin` ("http://127.0.0.1:8090", or the origin it was given):
 * serve it (null), send it to the same path on 127.0.0.1 (`localhost` of a
 * loopback server's port: the app and the site must share one origin, and the
 * browser's localhost is another), or refuse it with 421 (any other host: a
 * name pointed at this machine is no address of this site).
 */
export function hostAnswer(host, origin, url) {
  const own = new URL(origin);
  if (host === own.host) return null;
  if (own.hostname === '127.0.0.1' && host === `localhost:${own.port}` && url.startsWith('/')) {
    // 307 keeps the method and body of a form sent to the wrong name.
    return { status: 307, location: `${origin}${url}` };
  }
  return {
    status: 421,
    type: 'text/plain; charset=utf-8',
    body: Buffer.from(`This server answers only ${origin}/\n`),
  };
}

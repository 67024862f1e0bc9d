// The app beside the site: its web export from a folder, or (npm run web) the
// Expo dev server's answers passed through, so the app and the site share one
// origin.
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { createReadStream, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';

import { send } from './http.mjs';
import { esc, layout, notFound } from './layout.mjs';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

function proxyApp(appProxy, req, res) {
  const upstream = httpRequest(
    {
      host: appProxy.hostname,
      port: appProxy.port,
      method: req.method,
      path: req.url,
      headers: req.headers,
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (res.headersSent) return res.destroy();
    send(res, req.method === 'HEAD', {
      status: 502,
      html: layout(
        'App not running',
        '<h1>App not running</h1><p>The Expo dev server is not answering yet; reload in a moment.</p>',
      ),
    });
  });
  if (req.body !== undefined) upstream.end(req.body);
  else req.pipe(upstream);
}

function proxySocket(appProxy, req, socket, head) {
  const upstream = connect(Number(appProxy.port), appProxy.hostname, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
}

function appFile(appDir, pathname) {
  let relative;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = resolve(appDir, `.${relative}`);
  if (file !== appDir && !file.startsWith(appDir + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function serveFile(res, file, head) {
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  if (head) res.end();
  else createReadStream(file).pipe(res);
}

// The export keeps its own images and fonts under /assets too, beside the
// site's files there; the site's paths are looked up first. Any other path
// without a file extension is a screen of the app: it gets index.html.
function appResponse(appDir, res, pathname, head) {
  const file = appFile(appDir, pathname);
  if (file) return serveFile(res, file, head);
  const index = appFile(appDir, '/index.html');
  if (!pathname.startsWith('/assets/') && extname(pathname) === '' && index) {
    return serveFile(res, index, head);
  }
  if (!index && !pathname.startsWith('/assets/')) {
    return send(res, head, {
      status: 503,
      html: layout(
        'App not built',
        `<h1>App not built</h1><p>There is no web export of the app in <code>${esc(appDir)}</code>.</p>
<p>Build one with <code>npm run demo</code>, or point DEMO_APP_DIR at one.</p>`,
      ),
    });
  }
  return send(res, head, notFound(pathname));
}

/**
 * The app's side of the server: with `appProxy` (a URL) everything goes to the
 * dev server there, sockets included; otherwise files come from `appDir`.
 */
export function appServing({ appDir, appProxy }) {
  return {
    respond: (req, res, pathname, head) =>
      appProxy ? proxyApp(appProxy, req, res) : appResponse(appDir, res, pathname, head),
    upgrade: appProxy ? (req, socket, head) => proxySocket(appProxy, req, socket, head) : null,
  };
}

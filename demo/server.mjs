// Quorvane demo: a stand-in of the company site for development and browser
// tests. On one origin it serves the app's web export and small pages under
// /mobile-app that speak the app's URL protocol (the paths and query keys the
// app builds and looks for), so the whole app can be run and tested on one
// machine without the real site. demo/standIn.mjs starts it for the commands
// and the tests.
//
//   PORT=8090 DEMO_APP_DIR=dist-web/8090 node demo/server.mjs
//
// PORT defaults to 8090 (0 picks a free port); DEMO_APP_DIR defaults to
// npm run demo's build for that port, dist-web/<port> at the repository root. With DEMO_APP_PROXY (npm run web) the app
// comes from the Expo dev server at that address instead of an export.
// DEMO_LOGIN="<e-mail> <key>" is a stored login it accepts (the site check logs
// in with it). DEMO_LOG=1 logs each request's method, path and status (never
// its query, which may carry the login key).
//
// It answers only at http://127.0.0.1:<port>: a request for localhost of its
// port is sent there, one for any other host is refused (421). For a phone,
// DEMO_ORIGIN names the one origin it answers at instead: an address of this
// machine on the local network (http://192.168.1.20:8090, listened on there,
// with PORT its port), or a tunnel's https origin that forwards to
// 127.0.0.1:<port> (https://name.example, listened on loopback).

import { createServer } from 'node:http';
import { isIP } from 'node:net';
import { resolve } from 'node:path';

import { demoAppDir } from './exportApp.mjs';
import { appServing } from './site/app.mjs';
import { hostAnswer, readBody, send } from './site/http.mjs';
import { layout, notFound } from './site/layout.mjs';
import { acceptLogin, isSitePath, siteResponse } from './site/pages.mjs';

const port = Number(process.env.PORT ?? 8090);
const given = givenOrigin(process.env.DEMO_ORIGIN);
// A network address of this machine is listened on; a tunnel's name is not one.
const listenOn = given && isIP(given.hostname) ? given.hostname : '127.0.0.1';
const app = appServing({
  appDir: process.env.DEMO_APP_DIR ? resolve(process.env.DEMO_APP_DIR) : demoAppDir(port),
  appProxy: process.env.DEMO_APP_PROXY ? new URL(process.env.DEMO_APP_PROXY) : null,
});
const logRequests = process.env.DEMO_LOG === '1';

const [demoEmail, demoKey] = (process.env.DEMO_LOGIN ?? '').split(' ');
if (demoEmail && demoKey) acceptLogin(demoEmail, demoKey);

// The origin it answers at (PORT=0 is known only once listening).
const ownOrigin = () => given?.origin ?? `http://127.0.0.1:${server.address().port}`;

const server = createServer(async (req, res) => {
  const head = req.method === 'HEAD';
  const wrongHost = hostAnswer(req.headers.host, ownOrigin(), req.url);
  if (wrongHost) return send(res, head, wrongHost);
  req.siteOrigin = ownOrigin();
  if (req.method === 'POST') {
    try {
      req.body = await readBody(req);
    } catch {
      return send(res, false, { status: 413, html: layout('Too large', '<h1>Too large</h1>') });
    }
  }
  const pathname = req.url.split('?')[0].split('#')[0];
  if (logRequests)
    res.on('finish', () => console.log(`demo: ${req.method} ${pathname} ${res.statusCode}`));
  const site = siteResponse(req, pathname);
  if (site?.drop) return req.socket.destroy();
  if (site) return send(res, head, site);
  if (isSitePath(pathname)) return send(res, head, notFound(pathname));
  return app.respond(req, res, pathname, head);
});

if (app.upgrade) {
  server.on('upgrade', (req, socket, head) => {
    const wrongHost = hostAnswer(req.headers.host, ownOrigin(), req.url);
    if (!wrongHost) return app.upgrade(req, socket, head);
    socket.end(`HTTP/1.1 ${wrongHost.status} Not here\r\nConnection: close\r\n\r\n`);
  });
}

server.on('error', (error) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(
    `Quorvane demo: port ${port} is in use; stop what holds it, or choose another: PORT=${port + 1}`,
  );
  process.exit(1);
});

server.listen(port, listenOn, () => {
  console.log(`Quorvane demo: http://${listenOn}:${server.address().port}/`);
  if (given) console.log(`Quorvane demo: answering only as ${given.origin}/`);
});

// DEMO_ORIGIN as a URL, or null without it; anything but an http(s) origin
// (or a network address on another port than PORT) ends the run with one line.
function givenOrigin(value) {
  if (!value) return null;
  const url = URL.canParse(value) ? new URL(value) : null;
  const origin = url && /^https?:$/.test(url.protocol) ? url.origin : null;
  if (origin && value.replace(/\/$/, '') === origin) {
    if (!isIP(url.hostname) || Number(url.port || 80) === port) return url;
  }
  console.error(
    `Quorvane demo: DEMO_ORIGIN must be an http(s) origin, on PORT's port for an address` +
      ` of this machine: DEMO_ORIGIN=http://192.168.1.20:${port}`,
  );
  process.exit(1);
}

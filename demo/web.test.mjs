// Runs `npm run web` as a newcomer would and looks at what it listens on: the
// stand-in and Expo's dev server on this machine's loopback address only, and
// a browser that asks for localhost sent to 127.0.0.1.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { connect } from 'node:net';
import { test } from 'node:test';

import { freePort } from './ports.mjs';

// Linux answers the whole of 127.0.0.0/8 on loopback: a server bound to every
// interface takes a connection to 127.0.0.2, one bound to 127.0.0.1 refuses it.
const reachable = (host, port) =>
  new Promise((resolve) => {
    const socket = connect(port, host);
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

test('npm run web listens on loopback only and sends localhost to 127.0.0.1', async (t) => {
  const port = await freePort();
  const run = spawn(process.execPath, ['demo/web.mjs'], {
    env: { ...process.env, PORT: String(port), QUORVANE_SITE_BASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  t.after(async () => {
    if (run.exitCode !== null) return;
    process.kill(-run.pid, 'SIGTERM');
    await once(run, 'exit');
  });
  let printed = '';
  run.stderr.on('data', (chunk) => (printed += chunk));
  const devPort = await new Promise((resolve) => {
    run.stdout.on('data', (chunk) => {
      printed += chunk;
      const dev = printed.match(/Expo's dev server at http:\/\/127\.0\.0\.1:(\d+)\//)?.[1];
      if (dev && /web: open /.test(printed)) resolve(dev);
    });
    run.on('exit', () => resolve(null));
  });
  assert.ok(devPort, printed);

  for (const p of [port, Number(devPort)]) {
    assert.equal(await reachable('127.0.0.1', p), true, `127.0.0.1:${p}`);
    assert.equal(await reachable('127.0.0.2', p), false, `${p} answers beyond 127.0.0.1`);
  }
  const res = await fetch(`http://localhost:${port}/mobile-app/`, { redirect: 'manual' });
  assert.equal(res.status, 307);
  assert.equal(res.headers.get('location'), `http://127.0.0.1:${port}/mobile-app/`);
});

// Starts the stand-in site (demo/server.mjs) in its own process, for the demo,
// npm run web, the site check and the browser tests: the one place that knows
// how it is started and how it says it is ready.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverFile = join(dirname(fileURLToPath(import.meta.url)), 'server.mjs');

/**
 * Starts the stand-in on 127.0.0.1:`port` (0: a free one) and resolves once it
 * listens, with its address `base` ("http://127.0.0.1:8090"), its process and
 * `stop()`. `appDir` is the app's web export it serves, or `appProxy` the dev
 * server it passes the app's requests to; `login` ({ email, key }) a stored
 * login it accepts; `origin` the one origin it answers at instead (a tunnel's,
 * forwarding to `base`); `log` logs each request. With `echo` what the stand-in
 * prints goes on to this process's output (else its errors come with a
 * failure to start). The stand-in ends with this process.
 */
export function startStandIn({
  port = 0,
  appDir,
  appProxy,
  login = null,
  origin = null,
  log = false,
  echo = false,
} = {}) {
  const env = { ...process.env, PORT: String(port), DEMO_LOG: log ? '1' : '' };
  delete env.DEMO_APP_DIR;
  delete env.DEMO_APP_PROXY;
  delete env.DEMO_LOGIN;
  delete env.DEMO_ORIGIN;
  if (origin) env.DEMO_ORIGIN = origin;
  if (appDir) env.DEMO_APP_DIR = appDir;
  if (appProxy) env.DEMO_APP_PROXY = appProxy;
  if (login) env.DEMO_LOGIN = `${login.email} ${login.key}`;
  const child = spawn(process.execPath, [serverFile], {
    env,
    stdio: ['ignore', 'pipe', echo ? 'inherit' : 'pipe'],
  });
  const stopOnExit = () => child.kill();
  process.on('exit', stopOnExit);
  child.on('exit', () => process.off('exit', stopOnExit));

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill();
    await once(child, 'exit');
  };
  return new Promise((resolve, reject) => {
    let printed = '';
    let base = null;
    child.stderr?.on('data', (chunk) => (printed += chunk));
    child.stdout.on('data', (chunk) => {
      if (echo) process.stdout.write(chunk);
      if (base) return;
      printed += chunk;
      base = printed.match(/^Quorvane demo: (http:\/\/[\d.]+:\d+)\/$/m)?.[1] ?? null;
      if (base) resolve({ base, child, stop });
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (!base) reject(new Error(`the stand-in site did not start (exit ${code}): ${printed}`));
    });
  });
}

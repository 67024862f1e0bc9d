// The stand-in site (demo/server.mjs) for the site check and its tests: its
// pages only, on a free loopback port.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from '../importSource.mjs';

/**
 * Starts the stand-in site on a free loopback port with a login of its own
 * (a fresh key for each run), and gives its address and that login.
 */
export async function startStandIn(login = null) {
  const appDir = mkdtempSync(join(tmpdir(), 'quorvane-check-'));
  const account = login ?? { email: 'ann.lee@example.com', key: randomBytes(16).toString('hex') };
  const server = spawn(process.execPath, [join(repoRoot, 'demo', 'server.mjs')], {
    env: {
      ...process.env,
      PORT: '0',
      DEMO_APP_DIR: appDir,
      DEMO_LOG: '',
      DEMO_LOGIN: `${account.email} ${account.key}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stopOnExit = () => server.kill();
  process.on('exit', stopOnExit);
  let printed = '';
  let base;
  for await (const chunk of server.stdout) {
    printed += chunk;
    base = printed.match(/^Quorvane demo: (http:\/\/127\.0\.0\.1:\d+)\/$/m)?.[1];
    if (base) break;
  }
  if (!base) throw new Error(`the stand-in site did not start: ${printed}`);
  return {
    base,
    login: account,
    async stop() {
      process.off('exit', stopOnExit);
      if (server.exitCode === null && server.signalCode === null) {
        server.kill();
        await once(server, 'exit');
      }
      rmSync(appDir, { recursive: true, force: true });
    },
  };
}

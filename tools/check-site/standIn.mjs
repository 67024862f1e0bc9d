// The stand-in site (demo/server.mjs) for the site check and its tests: its
// pages only, on a free loopback port.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStandIn as startServer } from '../../demo/standIn.mjs';

/**
 * Starts the stand-in site on a free loopback port with a login of its own
 * (a fresh key for each run), and gives its address and that login.
 */
export async function startStandIn(login = null) {
  const appDir = mkdtempSync(join(tmpdir(), 'quorvane-check-'));
  const account = login ?? { email: 'ann.lee@example.com', key: randomBytes(16).toString('hex') };
  let server;
  try {
    server = await startServer({ appDir, login: account });
  } catch (error) {
    rmSync(appDir, { recursive: true, force: true });
    throw error;
  }
  return {
    base: server.base,
    login: account,
    async stop() {
      await server.stop();
      rmSync(appDir, { recursive: true, force: true });
    },
  };
}

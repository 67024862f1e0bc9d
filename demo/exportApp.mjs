// Builds the app's web export for a given site address (baked into the export).
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { noteCachedSite } from './bundlerCache.mjs';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Where the demo on `port` keeps its build: one folder per port, so that two
 * demos on different ports each serve the app built for their own address.
 */
export const demoAppDir = (port) => join(repoRoot, 'dist-web', String(port));

/**
 * Runs `expo export --platform web` into `outDir` with the app pointed at
 * `siteBaseUrl`. Its output goes to `logFile` when given, else to this process.
 */
export function exportApp({ siteBaseUrl, outDir, logFile }) {
  return new Promise((resolvePromise, reject) => {
    const log = logFile ? createWriteStream(logFile) : null;
    // --clear: the bundler's cache keeps the site address of the build before.
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: repoRoot,
        env: { ...process.env, QUORVANE_SITE_BASE_URL: siteBaseUrl, CI: '1' },
        stdio: ['ignore', log ? 'pipe' : 'inherit', log ? 'pipe' : 'inherit'],
      },
    );
    // Both streams share the log: neither may end it, and it ends once both have closed.
    child.stdout?.pipe(log, { end: false });
    child.stderr?.pipe(log, { end: false });
    child.on('error', reject);
    child.on('close', (code) => {
      log?.end();
      // Cleared and filled again, whether the build went through or not.
      noteCachedSite(siteBaseUrl);
      if (code === 0) resolvePromise(outDir);
      else
        reject(new Error(`web export failed (exit ${code})${logFile ? `; see ${logFile}` : ''}`));
    });
  });
}

// Builds an Expo project the way `expo export` does for the stores and the web.
import { execFileSync } from 'node:child_process';
import { symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from '../tools/importSource.mjs';

export { repoRoot };

const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Exports `projectDir` for `platform` into `outDir`, with a cleared bundler
 * cache (it keeps values of the build before, the site address among them).
 */
export function expoExport(projectDir, platform, outDir, env = {}) {
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env, CI: '1' },
    },
  );
  return outDir;
}

/** The app's web export for the site at `port`, built from the sources at `root`. */
export const webExportFor = (root, port, outDir) =>
  expoExport(root, 'web', outDir, { QUORVANE_SITE_BASE_URL: `http://127.0.0.1:${port}` });

/** A checkout of `rev` in `out`, beside this one, sharing its installed packages. */
export function checkoutOf(rev, out) {
  const dir = join(out, 'against');
  execFileSync('git', ['worktree', 'add', '--detach', dir, rev], {
    cwd: repoRoot,
    stdio: 'ignore',
  });
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Takes away a checkout made by `checkoutOf`. */
export function removeCheckout(dir) {
  execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: repoRoot, stdio: 'ignore' });
}

// Builds an Expo project the way `expo export` does for the stores and the web.
import { execFileSync } from 'node:child_process';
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

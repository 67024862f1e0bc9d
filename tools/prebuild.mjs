// Generates the native projects (android/ and ios/) from the app config into a
// folder of their own, from the native template of the app's own SDK, so that
// what a build would carry can be read without touching the working tree:
//   npm run prebuild [-- FOLDER]     (a new temporary folder when none is given)
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The bare template published for the SDK the app is on. Without a template
// prebuild takes the one bundled inside the expo package, which may be another
// SDK's: moving to a new SDK means naming its template here.
const template = { name: 'expo-template-bare-minimum', version: '58.0.8' };

// What prebuild reads: the config, what it names, and the installed modules.
export const projectFiles = ['app.config.ts', 'package.json', 'index.ts', 'assets'];

/** The template's tarball, fetched once into the user's cache (offline after that). */
function templateTarball() {
  const sdk = JSON.parse(
    readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8'),
  ).version.split('.')[0];
  if (template.version.split('.')[0] !== sdk) {
    throw new Error(
      `prebuild: the template is ${template.name}@${template.version} but the app is on SDK ${sdk}; name that SDK's template in tools/prebuild.mjs`,
    );
  }
  const cache = join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'quorvane');
  const tarball = join(cache, `${template.name}-${template.version}.tgz`);
  if (!existsSync(tarball)) {
    mkdirSync(cache, { recursive: true });
    execFileSync(
      'npm',
      ['pack', `${template.name}@${template.version}`, '--pack-destination', cache],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  }
  return tarball;
}

/**
 * Prebuilds both platforms into `folder` (created when absent) from the
 * project's files in `source` (this project unless told); returns the folder.
 */
export function prebuild({
  folder = mkdtempSync(join(tmpdir(), 'quorvane-prebuild-')),
  env = {},
  source = root,
} = {}) {
  const tarball = templateTarball();
  mkdirSync(folder, { recursive: true });
  for (const file of projectFiles)
    cpSync(join(source, file), join(folder, file), { recursive: true });
  if (!existsSync(join(folder, 'node_modules'))) {
    symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  }
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--no-install',
      '--clean',
      '--platform',
      'all',
      '--template',
      tarball,
    ],
    {
      cwd: folder,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return folder;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = prebuild({ folder: process.argv[2] ? resolve(process.argv[2]) : undefined });
  console.log(`prebuild: android/ and ios/ in ${folder}`);
}

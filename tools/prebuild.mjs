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

// The bare native template of the app's own SDK and React Native. The expo
// package carries one (template.tgz); SDK 56's was the next SDK's, so it is
// taken only when it names the React Native the app has. Else the template
// published for the SDK is fetched once into the user's cache, and it too must
// name that React Native: a preview template of the SDK is not taken.
const templateName = 'expo-template-bare-minimum';

// What prebuild reads: the config, what it names, and the installed modules.
export const projectFiles = ['app.config.ts', 'eas.json', 'package.json', 'index.ts', 'assets'];

const installed = (pkg) =>
  JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8')).version;

/** The react-native version a template tarball names. */
function reactNativeOf(tarball) {
  const manifest = execFileSync('tar', ['-xzOf', tarball, 'package/package.json'], {
    encoding: 'utf8',
  });
  return JSON.parse(manifest).dependencies?.['react-native'];
}

/** The template's tarball for the app's SDK and React Native (offline once cached). */
function templateTarball() {
  const reactNative = installed('react-native');
  const bundled = join(root, 'node_modules/expo/template.tgz');
  if (existsSync(bundled) && reactNativeOf(bundled) === reactNative) return bundled;
  const sdk = installed('expo').split('.')[0];
  const cache = join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'quorvane');
  mkdirSync(cache, { recursive: true });
  const packed = execFileSync(
    'npm',
    ['pack', `${templateName}@${sdk}`, '--pack-destination', cache],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  )
    .trim()
    .split('\n')
    .at(-1);
  const tarball = join(cache, packed);
  const named = reactNativeOf(tarball);
  if (named !== reactNative) {
    throw new Error(
      `prebuild: no native template of SDK ${sdk} names React Native ${reactNative} (${packed} names ${named})`,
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

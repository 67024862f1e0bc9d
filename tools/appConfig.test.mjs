/*
 * Runs Expo's command line tools as child processes and checks how the app config answers to
 * different environment variables. The config tests go through readConfig, which gives back exit
 * status, parsed public config and stderr, so both values and exact messages can be compared. The
 * runtime version tests go through runtimeVersion, which resolves the version in a temporary copy
 * of the project, and compare the result with that of an unchanged copy. The paths to the tools
 * are relative, so the tests have to be started from the project's root.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

// The app config as Expo's CLI reads it, with the given settings.
async function readConfig(settings) {
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  // Taken out of the inherited environment so that a value from the developer's shell cannot
  // decide a result. The caller's settings are spread over the rest afterwards and win.
  delete env.QUORVANE_SITE_BASE_URL;
  delete env.QUORVANE_EAS_PROJECT_ID;
  delete env.EAS_BUILD;
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['node_modules/expo/bin/cli', 'config', '--json', '--type', 'public'],
      { env: { ...env, ...settings } },
    );
    return { status: 0, config: JSON.parse(stdout), stderr };
  } catch (error) {
    // execFile rejects on a non-zero exit, with the exit status in error.code. Output that is not
    // JSON ends here too, but a SyntaxError has no code, so status is then undefined and matches
    // neither 0 nor 1.
    return { status: error.code, config: null, stderr: error.stderr };
  }
}

/**
 * JSON.stringify keeps an empty value visible as a pair of quotes. The closing newline matters:
 * stderr is compared whole, so one more line of output fails the test.
 */
const siteLine = (value) =>
  `app config: QUORVANE_SITE_BASE_URL must be an http(s) origin, scheme and host only, such as https://staging.quorvane.com (it is ${JSON.stringify(value)})\n`;

test('a site address that is not an http(s) origin stops the config with one line', async () => {
  // The empty query needs its own case because URL gives the same empty search for it as for no
  // query. Port 99999 is above 65535, so URL cannot parse that address at all.
  const bad = [
    ['no scheme', 'staging.quorvane.com'],
    ['empty', ''],
    ['a path', 'https://www.quorvane.com/mobile-app'],
    ['another scheme', 'ftp://www.quorvane.com'],
    ['a trailing query', 'https://www.quorvane.com?lang=en'],
    ['an empty query', 'https://www.quorvane.com/?'],
    ['a fragment', 'https://www.quorvane.com#top'],
    ['a user name', 'https://user@www.quorvane.com'],
    ['no host', 'https://'],
    ['a bad port', 'https://www.quorvane.com:99999'],
  ];
  await Promise.all(
    bad.map(async ([kind, value]) => {
      const { status, stderr } = await readConfig({ QUORVANE_SITE_BASE_URL: value });
      assert.equal(status, 1, kind);
      assert.equal(stderr, siteLine(value), kind);
    }),
  );
});

test('an http(s) origin is the site address, as a browser writes it', async () => {
  // These are the forms URL's origin gives: the last slash goes, scheme and host become lower
  // case, and a port other than the scheme's default stays.
  const good = [
    ['https://staging.quorvane.com', 'https://staging.quorvane.com'],
    ['https://staging.quorvane.com/', 'https://staging.quorvane.com'],
    ['http://127.0.0.1:8090', 'http://127.0.0.1:8090'],
    ['HTTPS://WWW.Quorvane.COM:8443', 'https://www.quorvane.com:8443'],
    [undefined, 'https://www.quorvane.com'],
  ];
  await Promise.all(
    good.map(async ([value, origin]) => {
      // Unset and empty differ: without the variable the default site is used, while an empty one
      // is refused in the test above.
      const { status, config } = await readConfig(
        value === undefined ? {} : { QUORVANE_SITE_BASE_URL: value },
      );
      assert.equal(status, 0, String(value));
      assert.equal(config.extra.siteBaseUrl, origin, String(value));
    }),
  );
});

test('updates are on only with a project id, and the config says so in one line', async () => {
  const [without, withId] = await Promise.all([
    readConfig({}),
    readConfig({ QUORVANE_EAS_PROJECT_ID: 'a1b2c3d4-0000-4000-8000-000000000000' }),
  ]);
  assert.equal(without.config.updates.enabled, false);
  assert.equal(without.config.extra.eas, undefined);
  assert.equal(
    without.stderr,
    'app config: QUORVANE_EAS_PROJECT_ID is not set, over-the-air updates are off\n',
  );

  // The whole object is compared, so with an id there is no enabled key; only the config without
  // one carries enabled: false.
  assert.deepEqual(withId.config.updates, {
    url: 'https://u.expo.dev/a1b2c3d4-0000-4000-8000-000000000000',
    fallbackToCacheTimeout: 0,
    checkAutomatically: 'ON_LOAD',
  });
  assert.equal(withId.config.extra.eas.projectId, 'a1b2c3d4-0000-4000-8000-000000000000');
  assert.deepEqual(withId.config.runtimeVersion, { policy: 'fingerprint' });
  assert.equal(withId.stderr, '');
});

test("a cloud build stops without the project's id; eas.json's unset id is none", async () => {
  // This id counts as no id: a cloud build stops on it as on a missing one, while a local run goes
  // on with updates off.
  const unset = '00000000-0000-0000-0000-000000000000';
  const line =
    "app config: QUORVANE_EAS_PROJECT_ID is not the project's id: set it in each profile's env in eas.json\n";
  const [cloud, cloudUnset, localUnset, cloudSet] = await Promise.all([
    readConfig({ EAS_BUILD: 'true' }),
    readConfig({ EAS_BUILD: 'true', QUORVANE_EAS_PROJECT_ID: unset }),
    readConfig({ QUORVANE_EAS_PROJECT_ID: unset }),
    readConfig({
      EAS_BUILD: 'true',
      QUORVANE_EAS_PROJECT_ID: 'a1b2c3d4-0000-4000-8000-000000000000',
    }),
  ]);
  for (const stopped of [cloud, cloudUnset]) {
    assert.equal(stopped.status, 1);
    assert.equal(stopped.stderr, line);
  }
  assert.equal(localUnset.status, 0);
  assert.equal(localUnset.config.updates.enabled, false);
  assert.equal(cloudSet.status, 0);
  assert.equal(cloudSet.config.extra.eas.projectId, 'a1b2c3d4-0000-4000-8000-000000000000');
});

// The runtime version of a copy of the project after `change` (a copy, so the
// working tree stays as it is).
async function runtimeVersion(change = () => {}, settings = {}) {
  // Each call has a folder of its own, since the calls run at the same time with different edits.
  const folder = mkdtempSync(join(tmpdir(), 'quorvane-runtime-'));
  try {
    for (const file of [
      'app.config.ts',
      'package.json',
      'index.ts',
      'assets',
      'fingerprint.config.js',
    ])
      cpSync(file, join(folder, file), { recursive: true });
    // The target is absolute because a relative one would be looked up from the link's own folder.
    // A change must not write under node_modules: it would go through the link into the real
    // packages.
    symlinkSync(resolve('node_modules'), join(folder, 'node_modules'), 'dir');
    change(folder);
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        resolve('node_modules/expo-updates/bin/cli.js'),
        'runtimeversion:resolve',
        '--platform',
        'android',
      ],
      { cwd: folder, env: { ...process.env, ...settings } },
    );
    return JSON.parse(stdout).runtimeVersion;
  } finally {
    // Without recursive, this removes the link and leaves the packages it points to. With force, a
    // link that was not yet made when the copying failed is no error.
    rmSync(join(folder, 'node_modules'), { force: true });
    rmSync(folder, { recursive: true, force: true });
  }
}

const edit = (file, from, to) => (folder) => {
  const text = readFileSync(join(folder, file), 'utf8');
  // A replace that finds nothing returns the text as it was, and a test expecting an equal version
  // would then pass without having changed anything. Only the first occurrence is replaced.
  assert.ok(text.includes(from), `${file} has ${from}`);
  writeFileSync(join(folder, file), text.replace(from, to));
};

test("a native change makes a new runtime version; a gateway's domain or a script does not", async () => {
  const [today, otherGateway, newScript, permission, otherSite] = await Promise.all([
    runtimeVersion(),
    runtimeVersion(edit('app.config.ts', "'stripe.com', // Stripe", "'stripe.example', // Stripe")),
    runtimeVersion(edit('package.json', '"scripts": {', '"scripts": { "hello": "echo hello",')),
    runtimeVersion(edit('app.config.ts', "'android.permission.VIBRATE',", '')),
    // Another site is another host for the links that open the app: a native change.
    runtimeVersion(undefined, { QUORVANE_SITE_BASE_URL: 'https://staging.quorvane.com' }),
  ]);
  // Checked first, because two missing versions would also be equal and make the comparisons below
  // meaningless.
  assert.match(today, /^[0-9a-f]{40}$/);
  assert.equal(otherGateway, today);
  assert.equal(newScript, today);
  assert.notEqual(permission, today);
  assert.notEqual(otherSite, today);
});

test("push's native settings make a new runtime version; which token the site gets does not", async () => {
  // The file lies outside the project copies and is passed by its absolute path, as the tool runs
  // inside a copy. The removal at the end takes its whole folder.
  const firebase = join(mkdtempSync(join(tmpdir(), 'quorvane-firebase-')), 'google-services.json');
  writeFileSync(firebase, JSON.stringify({ project_info: { project_id: 'quorvane-test' } }));
  try {
    const [today, withFirebase, otherColour, deviceToken] = await Promise.all([
      runtimeVersion(),
      runtimeVersion(undefined, { QUORVANE_GOOGLE_SERVICES_FILE: firebase }),
      runtimeVersion(edit('app.config.ts', 'color: brand,', "color: '#008d16',")),
      runtimeVersion(undefined, { QUORVANE_PUSH_SERVICE: 'device' }),
    ]);
    assert.notEqual(withFirebase, today);
    assert.notEqual(otherColour, today);
    assert.equal(deviceToken, today);
  } finally {
    rmSync(dirname(firebase), { recursive: true, force: true });
  }
});

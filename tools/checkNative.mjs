// Generates both native projects into a temporary folder (no native build
// tools needed) and checks what a store review and the app's users would meet:
// the permissions, the purpose strings, the encryption flag, cleartext
// traffic, the privacy manifest, the updates setup, portrait only, the app's
// name and identifiers, Android's backup rules, what push needs (the iOS
// entitlement, Android's Firebase configuration, the notification icon), and
// the settings each cloud build profile of eas.json carries.
//   npm run check:native [-- FOLDER]
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { prebuild } from './prebuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Expo's own plist reader, as its config plugins use it.
const fromPlugins = createRequire(createRequire(import.meta.url).resolve('expo/config-plugins'));
const plist = fromPlugins('@expo/plist').default;

// What the app needs, written out here rather than read from the config, so a
// change of the config shows up as a difference.
const appName = 'Quorvane';
const appId = 'com.quorvane.app';
// The host whose links open the app: the default site's (the check builds for it).
const siteHost = 'www.quorvane.com';
// A permission declared only up to an Android version is named with it.
const androidPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  // A booking's PDF saved into Downloads, up to Android 9.
  'android.permission.WRITE_EXTERNAL_STORAGE (SDK 28 and older)',
];
// The camera's for WebKit's file picker, which offers to take a photo; no
// photo library string, as the system's photo picker needs none.
const purposeStrings = {
  NSCameraUsageDescription: 'Quorvane uses the camera when you take a new profile picture.',
  NSLocationWhenInUseUsageDescription:
    'Quorvane uses your location to start your booking at your pick-up point.',
};
// What the privacy manifest says the app collects: each linked to the
// passenger, none for tracking, each for the app's functionality.
const collectedDataTypes = [
  'NSPrivacyCollectedDataTypePreciseLocation',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypeDeviceID',
];
// The settings each cloud build must carry in eas.json: its workers see no shell.
const buildSettings = {
  QUORVANE_EAS_PROJECT_ID: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  QUORVANE_SITE_BASE_URL: /^https:\/\/[a-z0-9.-]+$/,
};
// The development client's own key, which its build phase strips from release builds.
const devLauncherStrip = '[Expo Dev Launcher] Strip Local Network Keys for Release';
// A stand-in project id: the check needs the updates set up as a release build has them.
const projectId = '00000000-0000-4000-8000-000000000000';
const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
// The company's Firebase configuration for Android's push, when the build is given one.
const googleServicesFile = process.env.QUORVANE_GOOGLE_SERVICES_FILE;
// The channel the app makes at start, where what the site sends without one goes.
const rideUpdatesChannel = 'ride-updates';

const problems = [];
// What the check says without failing.
const notes = [];
const expect = (ok, line) => {
  if (!ok) problems.push(line);
};
const read = (...path) => readFileSync(join(...path), 'utf8');
const sameSet = (a, b) => a.length === b.length && [...a].sort().join() === [...b].sort().join();
const show = (list) => (list.length ? [...list].sort().join(', ') : 'none');

/**
 * The `<uses-permission>` entries of a manifest: those it adds (with the
 * Android version they stop at, if any) and the names of those it removes.
 */
function permissionsOf(manifest) {
  const added = [];
  const removed = [];
  const replaced = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    const upTo = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1];
    if (/tools:node="remove"/.test(tag)) removed.push(name);
    else added.push({ name, shown: upTo ? `${name} (SDK ${upTo} and older)` : name });
    // The merger takes this manifest's Android version over the modules'.
    if (/tools:replace="[^"]*android:maxSdkVersion/.test(tag)) replaced.push(name);
  }
  return { added, removed, replaced };
}

/** The folders of the native modules autolinking puts into a build of `platform`. */
function linkedModules(folder, platform) {
  const autolinking = join(
    root,
    'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
  );
  const run = (...args) =>
    JSON.parse(
      execFileSync(process.execPath, [autolinking, ...args], { cwd: folder, encoding: 'utf8' }),
    );
  const expo = run('resolve', '-p', platform, '--json').modules;
  const community = Object.values(
    run('react-native-config', '--platform', platform, '--json').dependencies,
  );
  return {
    sourceDirs: [
      ...expo.flatMap((m) => (m.projects ?? [m]).map((p) => p.sourceDir)),
      ...community.map((d) => d.platforms[platform]?.sourceDir),
    ].filter(Boolean),
    // Where each iOS module's pods are; a package's own manifest is at or below it.
    podDirs: [
      ...expo.flatMap((m) => (m.pods ?? []).map((pod) => pod.podspecDir)),
      ...community.map((d) => d.root),
    ],
  };
}

function checkAndroid(folder) {
  const app = join(folder, 'android/app');
  const manifest = read(app, 'src/main/AndroidManifest.xml');
  const own = permissionsOf(manifest);
  const fromModules = linkedModules(folder, 'android').sourceDirs.flatMap((dir) => {
    const file = join(dir, 'src/main/AndroidManifest.xml');
    return existsSync(file) ? permissionsOf(readFileSync(file, 'utf8')).added : [];
  });
  const granted = [
    ...new Set(
      [...own.added, ...fromModules.filter((p) => !own.replaced.includes(p.name))]
        .filter((p) => !own.removed.includes(p.name))
        .map((p) => p.shown),
    ),
  ];
  expect(
    sameSet(granted, androidPermissions),
    `android: the release build asks for ${show(granted)}; the app needs exactly ${show(androidPermissions)}`,
  );

  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  expect(
    !/usesCleartextTraffic="true"|networkSecurityConfig/.test(application),
    'android: the release manifest allows cleartext traffic',
  );
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  expect(
    /android:screenOrientation="portrait"/.test(activity),
    'android: the activity is not portrait only',
  );

  // The site's links open the app: verified App Links for the site's host.
  const linkFilter = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)]
    .map((m) => m[0])
    .find((filter) => filter.includes(`android:host="${siteHost}"`));
  expect(
    linkFilter !== undefined &&
      /android:autoVerify="true"/.test(linkFilter) &&
      /android:scheme="https"/.test(linkFilter) &&
      /android:pathPrefix="\/mobile-app"/.test(linkFilter) &&
      /android.intent.category.BROWSABLE/.test(linkFilter),
    `android: no verified https link filter for ${siteHost}/mobile-app`,
  );

  const gradle = read(app, 'build.gradle');
  expect(
    gradle.includes(`applicationId '${appId}'`),
    `android: the application id is not ${appId}`,
  );
  const strings = read(app, 'src/main/res/values/strings.xml');
  expect(
    strings.includes(`<string name="app_name">${appName}</string>`),
    `android: the app's name is not ${appName}`,
  );

  const meta = (name) =>
    new RegExp(
      `<meta-data android:name="expo\\.modules\\.updates\\.${name}" android:value="([^"]*)"`,
    ).exec(manifest)?.[1];
  expect(meta('ENABLED') === 'true', 'android: updates are not enabled with a project id');
  expect(
    meta('EXPO_UPDATE_URL') === `https://u.expo.dev/${projectId}`,
    `android: the updates URL is ${meta('EXPO_UPDATE_URL')}, not the project's`,
  );
  expect(
    meta('EXPO_UPDATES_LAUNCH_WAIT_MS') === '0',
    'android: the start waits for an update check',
  );
  expect(
    meta('EXPO_RUNTIME_VERSION') === '@string/expo_runtime_version' &&
      strings.includes(
        '<string name="expo_runtime_version" translatable="false">file:fingerprint</string>',
      ),
    'android: the runtime version is not the fingerprint',
  );

  // Push: the notification's small icon and colour, the channel for what
  // comes without one, and Firebase, which Android's push goes through.
  const firebaseMeta = (name) =>
    new RegExp(
      `<meta-data android:name="com\\.google\\.firebase\\.messaging\\.${name}" android:(?:value|resource)="([^"]*)"`,
    ).exec(manifest)?.[1];
  expect(
    firebaseMeta('default_notification_icon') === '@drawable/notification_icon' &&
      existsSync(join(app, 'src/main/res/drawable-xxxhdpi/notification_icon.png')),
    'android: notifications have no icon of the app',
  );
  expect(
    firebaseMeta('default_notification_color') === '@color/notification_icon_color',
    'android: notifications have no colour of the app',
  );
  expect(
    firebaseMeta('default_notification_channel_id') === rideUpdatesChannel,
    `android: notifications without a channel do not go to "${rideUpdatesChannel}"`,
  );
  const firebase =
    existsSync(join(app, 'google-services.json')) &&
    /com\.google\.gms\.google-services/.test(gradle);
  if (googleServicesFile) {
    expect(firebase, 'android: the Firebase configuration given is not in the build');
  } else {
    notes.push(
      'check-native: push is off for Android builds (no QUORVANE_GOOGLE_SERVICES_FILE with the Firebase configuration)',
    );
  }

  // The login key's store and the web views' data (cookies, cache, the
  // key-bearing history) stay out of backups: the rules take shared
  // preferences alone, less the key's store.
  expect(
    application.includes('android:fullBackupContent="@xml/secure_store_backup_rules"') &&
      application.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"'),
    "android: the backup rules are not the key store's",
  );
  const rules = join(root, 'node_modules/expo-secure-store/android/src/main/res/xml');
  for (const file of ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml']) {
    const text = read(rules, file);
    const includes = [...text.matchAll(/<include\b[^>]*>/g)].map(([tag]) => tag);
    const sections = (text.match(/<(full-backup-content|cloud-backup|device-transfer)>/g) ?? [])
      .length;
    const excludes = (text.match(/<exclude domain="sharedpref" path="SecureStore"\s*\/>/g) ?? [])
      .length;
    expect(
      includes.every((tag) => /domain="sharedpref" path="\."/.test(tag)) &&
        excludes === sections &&
        sections > 0,
      `android: ${file} backs up more than the plain preferences`,
    );
  }
}

function checkIos(folder) {
  const ios = join(folder, 'ios');
  const info = plist.parse(read(ios, appName, 'Info.plist'));
  const project = read(ios, `${appName}.xcodeproj/project.pbxproj`);

  expect(
    info.CFBundleDisplayName === appName,
    `ios: the app's name is ${info.CFBundleDisplayName}`,
  );
  const entitlements = plist.parse(read(ios, appName, `${appName}.entitlements`));
  expect(
    sameSet(entitlements['com.apple.developer.associated-domains'] ?? [], [`applinks:${siteHost}`]),
    `ios: the associated domains are not applinks:${siteHost}`,
  );
  expect(
    entitlements['aps-environment'] === 'development',
    `ios: the push entitlement (aps-environment) is ${entitlements['aps-environment'] ?? 'missing'}, not development`,
  );
  const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  expect(
    ids.length > 0 && ids.every((id) => id === appId),
    `ios: the bundle identifier is not ${appId}`,
  );
  expect(
    info.ITSAppUsesNonExemptEncryption === false,
    'ios: the export-compliance flag is not false',
  );

  const purposes = Object.fromEntries(
    Object.entries(info).filter(
      ([key]) =>
        key.endsWith('UsageDescription') &&
        !(key === 'NSLocalNetworkUsageDescription' && project.includes(devLauncherStrip)),
    ),
  );
  for (const key of new Set([...Object.keys(purposes), ...Object.keys(purposeStrings)])) {
    expect(
      purposes[key] === purposeStrings[key],
      purposeStrings[key] === undefined
        ? `ios: ${key} is ${JSON.stringify(purposes[key])}; the app asks for no such thing`
        : `ios: ${key} is ${JSON.stringify(purposes[key])}, not ${JSON.stringify(purposeStrings[key])}`,
    );
  }

  const ats = info.NSAppTransportSecurity ?? {};
  expect(
    !ats.NSAllowsArbitraryLoads &&
      !ats.NSAllowsArbitraryLoadsInWebContent &&
      !ats.NSAllowsArbitraryLoadsForMedia &&
      !ats.NSExceptionDomains,
    'ios: App Transport Security allows cleartext loads',
  );
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  expect(
    orientations.includes(portrait[0]) && orientations.every((o) => portrait.includes(o)),
    `ios: the orientations are ${show(orientations)}, not portrait only`,
  );

  const expo = plist.parse(read(ios, appName, 'Supporting/Expo.plist'));
  expect(expo.EXUpdatesEnabled === true, 'ios: updates are not enabled with a project id');
  expect(
    expo.EXUpdatesURL === `https://u.expo.dev/${projectId}`,
    `ios: the updates URL is ${expo.EXUpdatesURL}`,
  );
  expect(expo.EXUpdatesLaunchWaitMs === 0, 'ios: the start waits for an update check');
  expect(
    expo.EXUpdatesRuntimeVersion === 'file:fingerprint',
    'ios: the runtime version is not the fingerprint',
  );

  // Every required-reason API a linked module's own manifest declares, with its
  // reasons, is declared by the app's.
  const manifestFile = join(ios, appName, 'PrivacyInfo.xcprivacy');
  if (!existsSync(manifestFile)) {
    problems.push('ios: there is no privacy manifest');
    return;
  }
  const manifest = plist.parse(readFileSync(manifestFile, 'utf8'));
  expect(
    manifest.NSPrivacyTracking === false,
    'ios: the privacy manifest does not say "no tracking"',
  );
  const collected = manifest.NSPrivacyCollectedDataTypes ?? [];
  expect(
    sameSet(
      collected.map((c) => c.NSPrivacyCollectedDataType),
      collectedDataTypes,
    ),
    `ios: the privacy manifest says the app collects ${show(collected.map((c) => c.NSPrivacyCollectedDataType))}; it collects ${show(collectedDataTypes)}`,
  );
  for (const c of collected) {
    expect(
      c.NSPrivacyCollectedDataTypeLinked === true &&
        c.NSPrivacyCollectedDataTypeTracking === false &&
        sameSet(c.NSPrivacyCollectedDataTypePurposes ?? [], [
          'NSPrivacyCollectedDataTypePurposeAppFunctionality',
        ]),
      `ios: ${c.NSPrivacyCollectedDataType} is not declared linked, untracked and for the app's functionality alone`,
    );
  }
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((t) => [
      t.NSPrivacyAccessedAPIType,
      t.NSPrivacyAccessedAPITypeReasons,
    ]),
  );
  const roots = [...linkedModules(folder, 'ios').podDirs, join(root, 'node_modules/react-native')];
  for (const file of [...new Set(roots)].flatMap(privacyManifestsUnder)) {
    for (const type of plist.parse(readFileSync(file, 'utf8')).NSPrivacyAccessedAPITypes ?? []) {
      const missing = type.NSPrivacyAccessedAPITypeReasons.filter(
        (reason) => !declared.get(type.NSPrivacyAccessedAPIType)?.includes(reason),
      );
      expect(
        missing.length === 0,
        `ios: ${file.slice(root.length + 1)} uses ${type.NSPrivacyAccessedAPIType} (${missing.join(', ')}), which the app's privacy manifest does not declare`,
      );
    }
  }
}

/** Each build profile of eas.json names the project and the site, as a cloud build needs them. */
function checkEasJson(source) {
  const eas = JSON.parse(read(source, 'eas.json'));
  const profiles = eas.build ?? {};
  // A profile's env is its own over the one it extends, as the build service merges them.
  const envOf = (name, seen = []) => {
    const profile = profiles[name] ?? {};
    const parent =
      profile.extends && !seen.includes(name) ? envOf(profile.extends, [...seen, name]) : {};
    return { ...parent, ...profile.env };
  };
  expect(Object.keys(profiles).length > 0, 'eas.json: no build profiles');
  for (const name of Object.keys(profiles)) {
    const env = envOf(name);
    for (const [setting, form] of Object.entries(buildSettings)) {
      const value = env[setting];
      expect(
        typeof value === 'string' && form.test(value),
        `eas.json: the build profile "${name}" ${value === undefined ? 'has no' : 'has no usable'} ${setting} in its env (${JSON.stringify(value)})`,
      );
    }
  }
}

/** A package's own privacy manifests (not those of the packages inside it). */
function privacyManifestsUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || entry.name.startsWith('.')
        ? []
        : privacyManifestsUnder(join(dir, entry.name));
    }
    return entry.name === 'PrivacyInfo.xcprivacy' ? [join(dir, entry.name)] : [];
  });
}

// The company's Firebase and Apple push files are its own: none is committed.
const committed = execFileSync(
  'git',
  ['ls-files', '--', '*google-services.json', '*GoogleService-Info.plist'],
  {
    cwd: root,
    encoding: 'utf8',
  },
).trim();
expect(
  committed === '',
  `the repository holds a push configuration of the company's: ${committed}`,
);

const started = Date.now();
// A folder given on the command line holds a copy of the project's files to check instead.
const source = process.argv[2] ? resolve(process.argv[2]) : root;
checkEasJson(source);
const folder = prebuild({ env: { QUORVANE_EAS_PROJECT_ID: projectId }, source });
try {
  checkAndroid(folder);
  checkIos(folder);
} finally {
  // The folder's node_modules is a link to the project's: it goes first, alone.
  rmSync(join(folder, 'node_modules'), { force: true });
  if (problems.length === 0 || !process.env.KEEP_PREBUILD)
    rmSync(folder, { recursive: true, force: true });
}
if (problems.length > 0) {
  for (const line of problems) console.error(line);
  if (process.env.KEEP_PREBUILD) console.error(`check-native: the projects are in ${folder}`);
  process.exit(1);
}
for (const line of notes) console.log(line);
console.log(
  `check-native: the generated projects are as the app needs them (${((Date.now() - started) / 1000).toFixed(1)} s)`,
);

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { resolve } from 'node:path';

// The app's white and brand blue (src/config/theme.ts; the config loader reads no app modules).
const white = '#ffffff';
const brand = '#024080';

/**
 * The company site's origin from the value of QUORVANE_SITE_BASE_URL, or null
 * when the value is not an http(s) origin: scheme and host, an optional port
 * and nothing else (one trailing "/" is dropped).
 */
function siteOriginFrom(value: string): string | null {
  // Read as written: a URL reader would quietly keep a path or drop an empty query.
  if (!/^https?:\/\/[^/?#@\\\s]+\/?$/i.test(value)) return null;
  try {
    return new URL(value).origin;
  } catch {
    return null;
  }
}

// Expo's CLI prints a thrown error with its stack; a bad setting needs one line.
function stopConfig(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

// A build with no usable site address would show an error page, or the app inside itself.
const siteSetting = process.env.QUORVANE_SITE_BASE_URL;
const siteBaseUrl =
  siteSetting === undefined
    ? 'https://www.quorvane.com'
    : (siteOriginFrom(siteSetting) ??
      stopConfig(
        `app config: QUORVANE_SITE_BASE_URL must be an http(s) origin, scheme and host only, such as https://staging.quorvane.com (it is ${JSON.stringify(siteSetting)})`,
      ));

// Links of the site open the app (Android App Links, iOS universal links):
// the site's own host, so that a staging build claims the staging host. The
// site serves the files that name this app (docs/links.md).
const siteHost = new URL(siteBaseUrl).hostname;

// The project on Expo's build and update service. Cloud builds take it from
// their profile's env in eas.json; a local run from the shell. Without it the
// build has no updates channel.
const unsetProjectId = '00000000-0000-0000-0000-000000000000';
const projectSetting = process.env.QUORVANE_EAS_PROJECT_ID;
const projectId = projectSetting && projectSetting !== unsetProjectId ? projectSetting : undefined;
// A cloud build without the project would ship with updates off.
if (!projectId && process.env.EAS_BUILD === 'true') {
  stopConfig(
    "app config: QUORVANE_EAS_PROJECT_ID is not the project's id: set it in each profile's env in eas.json",
  );
}
// Said to whoever builds or serves the app; the unit tests read the config in every file.
if (!projectId && process.env.JEST_WORKER_ID === undefined) {
  process.stderr.write(
    'app config: QUORVANE_EAS_PROJECT_ID is not set, over-the-air updates are off\n',
  );
}

// Which push token the site gets as the device key: Expo's (the default; the
// site sends through Expo's push service and the build needs a project id) or
// the phone's own FCM or APNs token ("device"; the site sends to those itself).
const pushSetting = process.env.QUORVANE_PUSH_SERVICE;
const pushService =
  pushSetting === undefined || pushSetting === '' || pushSetting === 'expo'
    ? 'expo'
    : pushSetting === 'device'
      ? 'device'
      : stopConfig(
          `app config: QUORVANE_PUSH_SERVICE must be "expo" or "device" (it is ${JSON.stringify(pushSetting)})`,
        );

// Android's push goes through Firebase Cloud Messaging, for either token: the
// company's google-services.json, given by its path (an EAS file variable on
// the build service). It is the company's own and never committed; without
// it an Android build runs without push.
const googleServicesSetting = process.env.QUORVANE_GOOGLE_SERVICES_FILE;
const googleServicesFile = googleServicesSetting ? resolve(googleServicesSetting) : undefined;

// The iOS push entitlement's environment: Apple's production service for the
// store build, its sandbox for development builds.
const apsEnvironment =
  process.env.EAS_BUILD_PROFILE === 'production' ? 'production' : 'development';

// The purpose strings iOS shows when the app asks; each says what the passenger gets.
// The camera's is for the site's picture input: WebKit's file picker offers to
// take a photo and asks for the camera then. Choosing a photo needs no string:
// the system's photo picker runs outside the app.
const purposes = {
  location: 'Quorvane uses your location to start your booking at your pick-up point.',
  camera: 'Quorvane uses the camera when you take a new profile picture.',
};

// Android's shared storage only where a flow needs it: the web view saves a
// booking's PDF into Downloads, which up to Android 9 needs the write
// permission (react-native-webview asks for it when the download starts).
// The modules declare reading and writing up to Android 12; reading no flow
// uses (the file input's chooser hands the app the picked file itself).
const withStorageUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
    // The manifest merger takes this Android version over the modules' own.
    const upToAndroid9 = {
      'android:name': name,
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    };
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== name),
      { $: upToAndroid9 },
    ];
    return mod;
  });

// What the app collects, for the privacy manifest: each sent to the site with
// the passenger's login, so linked to them, and used only to run the app.
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvane',
  slug: 'quorvane',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  backgroundColor: white,
  // A native change (a module, a plugin's option) makes a new runtime; a change
  // of the JavaScript alone, such as a rule fix, does not and ships over the air.
  runtimeVersion: { policy: 'fingerprint' },
  updates: projectId
    ? {
        url: `https://u.expo.dev/${projectId}`,
        // The start never waits for the check: an update downloaded now runs at the next start.
        fallbackToCacheTimeout: 0,
        checkAutomatically: 'ON_LOAD',
      }
    : { enabled: false },
  ios: {
    bundleIdentifier: 'com.quorvane.app',
    associatedDomains: [`applinks:${siteHost}`],
    supportsTablet: false,
    // The app uses only the system's own encryption (HTTPS, the Keychain).
    config: { usesNonExemptEncryption: false },
    infoPlist: { NSCameraUsageDescription: purposes.camera },
    // The reasons of the required-reason APIs that the app's modules use (each
    // module's own manifest lists them; expo-updates reads user defaults too).
    privacyManifests: {
      NSPrivacyTracking: false,
      // The position sent to the booking page, the login's e-mail and the
      // profile's name, a profile picture when one is uploaded, and the device
      // key (the push token) the site sends ride updates to.
      NSPrivacyCollectedDataTypes: [
        collected('PreciseLocation'),
        collected('EmailAddress'),
        collected('Name'),
        collected('PhotosorVideos'),
        collected('DeviceID'),
      ],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
      ],
    },
  },
  android: {
    package: 'com.quorvane.app',
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: siteHost, pathPrefix: '/mobile-app' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // The icon's own blue behind the adaptive icon's white mark, as on iOS.
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: brand },
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      // Android 13 and later ask before an app may show notifications.
      'android.permission.POST_NOTIFICATIONS',
    ],
    // What the native template and the modules would add and the app never uses:
    // drawing over other apps, vibration, the microphone (no page the app shows
    // needs it), reading shared storage (see withStorageUpToAndroid9).
    // The camera too: Android's web view would hand it to any page that asks
    // once the app held it, whatever the page's origin. A profile picture is
    // taken through the page's file input, whose chooser starts the camera
    // app, which needs no permission of this app when it declares none. And
    // the notifications module's start after a reboot, which serves
    // notifications the app would schedule itself; it schedules none.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: { bundler: 'metro', favicon: './assets/icon.png' },
  plugins: [
    // The launch screen shows what the app's splash shows as it starts: the
    // logo on white, 40% of the screen's width wide. The launch screen takes
    // one fixed width, that of a phone 390 points wide.
    [
      'expo-splash-screen',
      {
        image: './assets/logo.png',
        imageWidth: 156,
        resizeMode: 'contain',
        backgroundColor: white,
      },
    ],
    // The login key is never read behind Face ID. The plugin's Android backup
    // rules keep the key's store out of backups.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission: purposes.location,
        // The position is asked only while the app is in use, once per start.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        locationFullAccuracyPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-notifications',
      {
        // A white mark on transparent, as Android draws a notification's small icon, in the brand blue.
        icon: './assets/notification-icon.png',
        color: brand,
        // What the site sends without a channel goes to the one the app makes at start.
        defaultChannel: 'ride-updates',
        mode: apsEnvironment,
      },
    ],
  ],
  extra: {
    siteBaseUrl,
    // Web domains by which the app recognises the payment gateways' pages, one
    // a line: a page of one of them, or of a host below it, opens on the
    // secondary screen and may use the camera there.
    gateways: [
      'stripe.com', // Stripe
      'paypal.com', // PayPal
      'worldpay.com', // Worldpay
    ],
    // Origins of sign-in providers whose pages may hand the user back to the
    // site's login result ("https://signin.example"); none while the site has none.
    signInOrigins: [],
    // The site's privacy and account-deletion pages, where the site keeps them
    // elsewhere than /privacy.php and /delete-account.php of the mobile
    // section: { privacy: '/legal/privacy.php', deleteAccount: '…' }.
    accountPages: {},
    pushService,
    ...(projectId ? { eas: { projectId } } : {}),
  },
});

export default (context: ConfigContext): ExpoConfig => withStorageUpToAndroid9(appConfig(context));

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's white and brand blue (src/config/theme.ts; the config loader reads no app modules).
const white = '#ffffff';
const brand = '#024080';

// The company site the app shows. Builds for another site set
// QUORVANE_SITE_BASE_URL (scheme and host only, no trailing "/").
const siteBaseUrl = (process.env.QUORVANE_SITE_BASE_URL ?? 'https://www.quorvane.com').replace(
  /\/+$/,
  '',
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvane',
  slug: 'quorvane',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  backgroundColor: white,
  ios: {
    bundleIdentifier: 'com.quorvane.app',
    supportsTablet: false,
    infoPlist: {
      NSLocationWhenInUseUsageDescription:
        'Quorvane uses your location to suggest pick-up points near you.',
      NSPhotoLibraryUsageDescription: 'Quorvane uses your photos to set your profile picture.',
      NSCameraUsageDescription: 'Quorvane uses the camera to take your profile picture.',
      NSMicrophoneUsageDescription:
        'Quorvane uses the microphone when a payment page asks to verify you.',
    },
  },
  android: {
    package: 'com.quorvane.app',
    // The icon's own blue behind the adaptive icon's white mark, as on iOS.
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: brand },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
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
    'expo-secure-store',
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Quorvane uses your location to suggest pick-up points near you.',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Quorvane uses your photos to set your profile picture.',
        cameraPermission: 'Quorvane uses the camera to take your profile picture.',
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
  ],
  extra: {
    siteBaseUrl,
    // Web domains by which the app recognises the payment gateways' pages.
    gateways: { stripe: 'stripe.com', paypal: 'paypal.com', worldpay: 'worldpay.com' },
    // Origins of sign-in providers whose pages may hand the user back to the
    // site's login result ("https://signin.example"); none while the site has none.
    signInOrigins: [],
  },
});

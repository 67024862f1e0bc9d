import type { ConfigContext, ExpoConfig } from 'expo/config';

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
  backgroundColor: '#ffffff',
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
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#024080' },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
    ],
  },
  web: { bundler: 'metro' },
  plugins: [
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
  },
});

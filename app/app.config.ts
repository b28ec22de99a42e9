/*
 * Builds the Expo configuration, reading the environment and the disk once, when the module loads.
 * Whether the Firebase file exists decides two things together: android.googleServicesFile and
 * extra.pushConfigured, so the native build and the running app agree about push. In the same way
 * one version constant feeds both android.versionCode and extra.buildNumber. Change the constants
 * rather than the places that use them, or the pairs drift apart.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase file is a per-deployment secret: it is used when present and the
// app starts without push when it is not.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
/**
 * Resolved against this folder, not the working directory, so the answer is the same wherever the
 * build starts. An absolute path in GOOGLE_SERVICES_JSON is checked as it stands.
 */
const hasGoogleServices = fs.existsSync(path.resolve(__dirname, googleServicesFile));

/**
 * Used for both the adaptive icon's background and the notification tint. The icon's foreground
 * image has no background of its own.
 */
const BRAND_RED = '#C62828';
// The build number: Android's version code, and what the update check compares.
const VERSION_CODE = 1;

/**
 * The incoming config is spread first, so the keys below win. The merge is shallow: an android,
 * web or plugins value coming in through config is replaced whole, not combined with the one here.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'سربال ديلفري',
  slug: 'sirbal-delivery',
  scheme: 'sirbal',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#FFF8F8',
  android: {
    package: 'ps.sirbal.delivery',
    versionCode: VERSION_CODE,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_foreground.png',
      backgroundColor: BRAND_RED,
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.RECORD_AUDIO',
      'android.permission.CALL_PHONE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ],
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    ...(hasGoogleServices ? { googleServicesFile } : {}),
  },
  web: {
    output: 'static',
    bundler: 'metro',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    ['expo-localization', { supportsRTL: true, forcesRTL: true, supportedLocales: ['ar', 'en'] }],
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#FFF8F8',
        dark: { image: './assets/images/splash.png', backgroundColor: '#0D0D14' },
      },
    ],
    'expo-secure-store',
    'expo-system-ui',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'نحتاج موقعك لتحديد مدينتك وعنوان الاستلام أو التوصيل.',
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/images/notification_icon.png',
        color: BRAND_RED,
        defaultChannel: 'sirbal_orders',
      },
    ],
    [
      'expo-audio',
      {
        microphonePermission: 'نحتاج الميكروفون لتسجيل الرسائل الصوتية للمكتب.',
        recordAudioAndroid: true,
        enableBackgroundPlayback: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'نحتاج الصور لإرفاق إيصال التحويل.',
        // Gallery only. (Its microphone switch would strip RECORD_AUDIO, which voice messages need.)
        cameraPermission: false,
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: { pushConfigured: hasGoogleServices, buildNumber: VERSION_CODE },
});

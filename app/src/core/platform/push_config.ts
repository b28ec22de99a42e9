import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { PushUnavailableError } from './push_messaging';

/**
 * Push needs the Firebase configuration the Android build was made with
 * (google-services.json, recorded by the app config). Throws when the build
 * has none: the web build, development builds without the file.
 */
export function assertPushConfigured(): void {
  if (Platform.OS === 'web') {
    throw new PushUnavailableError('push messaging is not available in the web build');
  }
  const extra = Constants.expoConfig?.extra as { pushConfigured?: boolean } | undefined;
  if (!extra?.pushConfigured) {
    throw new Error('this build has no Firebase configuration (google-services.json)');
  }
}

/** The start-up's Firebase step: Android initialises Firebase from that file by itself. */
export async function initPushPlatform(): Promise<void> {
  assertPushConfigured();
}

import Constants from 'expo-constants';

/** The version name the app was built with, e.g. "1.0.0". */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

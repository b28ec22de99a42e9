import * as Application from 'expo-application';
import Constants from 'expo-constants';

/**
 * The installed build number as the platform reports it (Android's version
 * code). The web has none: it counts as the build the app config names.
 */
export function installedBuildNumber(): string | null {
  const native = Application.nativeBuildVersion;
  if (native) return native;
  const extra = Constants.expoConfig?.extra as { buildNumber?: unknown } | undefined;
  return typeof extra?.buildNumber === 'number' ? String(extra.buildNumber) : null;
}

import * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

export abstract class Haptics {
  /** A medium pulse; silently nothing where the device has no vibrator. */
  abstract mediumImpact(): Promise<void>;
}

export class ExpoHapticsImpl extends Haptics {
  async mediumImpact(): Promise<void> {
    if (Platform.OS === 'web') return;
    try {
      await ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium);
    } catch {
      // feedback is a nicety, never an error
    }
  }
}

/*
 * Counts medium-impact pulses instead of vibrating a device.
 */
import { Haptics } from '@/core/platform/haptics';

export class FakeHaptics extends Haptics {
  pulses = 0;
  async mediumImpact(): Promise<void> {
    this.pulses += 1;
  }
}

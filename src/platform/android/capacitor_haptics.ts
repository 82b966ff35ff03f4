import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '@/platform/haptics';

/** The phone's vibration motor through the haptics plugin. */
export class CapacitorHaptics implements Haptics {
  async impactMedium(): Promise<void> {
    // A phone without a motor refuses; the tab change goes on regardless.
    await HapticsPlugin.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  }
}

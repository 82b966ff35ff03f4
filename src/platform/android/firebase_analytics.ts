import { registerPlugin } from '@capacitor/core';
import type { Analytics, AnalyticsParams } from '@/platform/analytics';

// The native side is the Firebase Analytics Capacitor plugin; only the call we make is typed here,
// so the plugin's web fallback (and the Firebase web SDK) never enter the bundle.
interface FirebaseAnalyticsPlugin {
  logEvent(options: { name: string; params?: AnalyticsParams }): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
}

const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

export class FirebaseAnalyticsAdapter implements Analytics {
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params });
  }

  async setUserId(id: string): Promise<void> {
    await FirebaseAnalytics.setUserId({ userId: id });
  }
}

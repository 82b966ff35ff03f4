import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '@/platform/share';

/** Android's share sheet through the Capacitor plugin. */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch {
      // The plugin rejects when the user closes the sheet without choosing an app.
      return 'dismissed';
    }
  }
}

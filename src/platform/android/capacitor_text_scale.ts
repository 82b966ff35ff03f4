import { TextZoom } from '@capacitor/text-zoom';
import type { TextScale } from '@/platform/text_scale';

/** The system's font scale through the Capacitor plugin; a failed read counts as the normal size. */
export class CapacitorTextScale implements TextScale {
  async factor(): Promise<number> {
    try {
      const { value } = await TextZoom.getPreferred();
      return Number.isFinite(value) && value > 0 ? value : 1;
    } catch {
      return 1;
    }
  }
}

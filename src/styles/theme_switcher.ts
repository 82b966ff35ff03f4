import { ChangeNotifier } from '@/base/change_notifier';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import type { ThemeMode } from './theme_mode';
import { themeModes } from './theme_mode';

/** The two preference operations the switch uses (the "themeKey" preference). */
export interface ThemePreferenceStore {
  loadThemeInfo(): Promise<string | null | undefined>;
  saveThemeInfo(mode: ThemeMode): void | Promise<void>;
}

const preferences: ThemePreferenceStore = {
  loadThemeInfo: () => SharedPreferenceClient.loadThemeInfo(),
  saveThemeInfo: (mode) => SharedPreferenceClient.saveThemeInfo(mode),
};

function toThemeMode(stored: string | null | undefined): ThemeMode {
  return themeModes.find((mode) => mode === stored) ?? 'system';
}

/**
 * The user's choice of look, kept in the preferences. Notifies when the mode changes; it flips no
 * app-wide flag itself (the preferences page flips `reloadApp`).
 */
export class ThemeSwitch extends ChangeNotifier {
  private mode: ThemeMode | undefined;

  constructor(private readonly store: ThemePreferenceStore = preferences) {
    super();
  }

  /** None until first loaded; the app then follows the phone. */
  get themeMode(): ThemeMode | undefined {
    return this.mode;
  }

  /** The stored mode; "system" when none (or an unknown text) is stored. */
  async loadThemeMode(): Promise<void> {
    const next = toThemeMode(await this.store.loadThemeInfo());
    if (next === this.mode) return;
    this.mode = next;
    this.notifyListeners();
  }

  async saveThemeMode(mode: ThemeMode): Promise<void> {
    await this.store.saveThemeInfo(mode);
    await this.loadThemeMode();
  }
}

import type { Brightness } from './theme_data';
import type { ThemeMode } from './theme_mode';

/** The look to show: the chosen one, or the phone's while the choice is "system" or not yet loaded. */
export function resolveTheme(mode: ThemeMode | undefined, phonePrefersDark: boolean): Brightness {
  switch (mode) {
    case 'light':
      return 'light';
    case 'dark':
      return 'dark';
    case 'system':
    case undefined:
      return phonePrefersDark ? 'dark' : 'light';
  }
}

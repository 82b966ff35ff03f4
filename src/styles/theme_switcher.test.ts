/*
 * Checks how ThemeSwitch turns a stored text into a mode and tells its listeners. An in-memory
 * store replaces the device preferences and outlives a switch, so a second switch on the same
 * store plays the part of a restarted app.
 */
import { describe, expect, it } from 'vitest';
import type { ThemeMode } from './theme_mode';
import type { ThemePreferenceStore } from './theme_switcher';
import { ThemeSwitch } from './theme_switcher';

/** The "themeKey" preference, kept across "restarts" (new switches on the same store). */
function memoryStore(initial?: string): ThemePreferenceStore & { saved: ThemeMode[] } {
  let stored = initial;
  const saved: ThemeMode[] = [];
  return {
    saved,
    loadThemeInfo: async () => stored,
    saveThemeInfo: (mode) => {
      saved.push(mode);
      stored = mode;
    },
  };
}

describe('ThemeSwitch', () => {
  // The match is exact, so 'Dark' with a capital counts as unknown and loads as system.
  it.each([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
  ] as const)('stored %j loads as %s', async (stored, mode) => {
    const themeSwitch = new ThemeSwitch(memoryStore(stored));
    expect(themeSwitch.themeMode).toBeUndefined();
    await themeSwitch.loadThemeMode();
    expect(themeSwitch.themeMode).toBe(mode);
  });

  it('saves the mode, notifies once per change and keeps it across a restart', async () => {
    const store = memoryStore();
    const themeSwitch = new ThemeSwitch(store);
    let notified = 0;
    themeSwitch.addListener(() => (notified += 1));

    await themeSwitch.loadThemeMode();
    await themeSwitch.saveThemeMode('dark');
    await themeSwitch.saveThemeMode('dark');
    // Two notifications: undefined to system on loading, then system to dark. The second save
    // still writes to the store but changes no mode.
    expect([themeSwitch.themeMode, notified, store.saved]).toEqual(['dark', 2, ['dark', 'dark']]);

    const afterRestart = new ThemeSwitch(store);
    await afterRestart.loadThemeMode();
    expect(afterRestart.themeMode).toBe('dark');
  });
});

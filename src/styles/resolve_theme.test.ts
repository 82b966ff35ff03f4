/*
 * Checks that an explicit light or dark choice beats the phone's setting, while "system" and a
 * missing choice both follow the phone.
 */
import { describe, expect, it } from 'vitest';
import { resolveTheme } from './resolve_theme';

describe('resolveTheme', () => {
  it.each([
    [undefined, false, 'light'],
    [undefined, true, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('mode %s with the phone dark %s shows %s', (mode, phoneDark, look) => {
    expect(resolveTheme(mode, phoneDark)).toBe(look);
  });
});

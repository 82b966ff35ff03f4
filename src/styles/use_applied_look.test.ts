/*
 * Checks that useAppliedLook writes the look and language to the html element and marks later
 * changes with a fade class. The tests read the document itself, and fake timers let them stop
 * just before and at the end of the 200 ms fade.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Brightness } from './theme_data';
import { VtTheme } from './theme_data';
import { useAppliedLook } from './use_applied_look';

const html = document.documentElement;
const fading = () => html.classList.contains('vt-theme-animating');

describe('useAppliedLook', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The html element outlives each test, so what the last one left there is cleared.
    html.className = '';
    html.lang = '';
  });
  afterEach(() => vi.useRealTimers());

  it('puts the first look and language in force without a fade', () => {
    renderHook(() => useAppliedLook('dark', 'fr'));
    expect(VtTheme.isLight()).toBe(false);
    expect(html.lang).toBe('fr');
    expect(fading()).toBe(false);
  });

  it('fades a later change of look or language for 200 ms', () => {
    const { rerender } = renderHook(
      ({ look, lang }: { look: Brightness; lang: string }) => useAppliedLook(look, lang),
      {
        initialProps: { look: 'light', lang: 'en' },
      },
    );
    rerender({ look: 'dark', lang: 'en' });
    expect(VtTheme.isLight()).toBe(false);
    expect(fading()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(fading()).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(fading()).toBe(false);

    // The look stays dark here, so the fade comes from the language alone.
    rerender({ look: 'dark', lang: 'fr' });
    expect(html.lang).toBe('fr');
    expect(fading()).toBe(true);
  });

  it('leaves no fade behind when the root goes mid-fade', () => {
    const { rerender, unmount } = renderHook(({ look }: { look: Brightness }) => useAppliedLook(look, 'en'), {
      initialProps: { look: 'light' },
    });
    rerender({ look: 'dark' });
    // The cleanup of the effect removes the class, since no timer is advanced.
    unmount();
    expect(fading()).toBe(false);
  });
});

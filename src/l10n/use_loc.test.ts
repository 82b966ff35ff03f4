/*
 * Checks both sides of the contract of useLoc: under a LocalizationProvider it returns the object
 * that was passed in, and without one it throws instead of returning undefined.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './app_localizations';
import { LocalizationProvider, useLoc } from './use_loc';

describe('useLoc', () => {
  it('gives the texts of the provider above', () => {
    const loc = lookupAppLocalizations('fr-CA');
    // createElement stands in for JSX, which a .ts file cannot contain.
    const wrapper = ({ children }: { children: ReactNode }) => createElement(LocalizationProvider, { loc }, children);
    // toBe compares identity, so a provider that copied the texts would fail here even with equal
    // contents.
    expect(renderHook(() => useLoc(), { wrapper }).result.current).toBe(loc);
  });

  it('is a programming error outside the provider', () => {
    // The render sits inside a function so that expect can catch its error; toThrow with a string
    // looks for that part of the message, so rewording the error in useLoc can break this test.
    expect(() => renderHook(() => useLoc())).toThrow('outside LocalizationProvider');
  });
});

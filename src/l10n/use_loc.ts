import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import type { AppLocalizations } from './app_localizations';

const LocalizationContext = createContext<AppLocalizations | undefined>(undefined);

/** Holds the texts of the current language for the tree below (the app root provides it). */
export function LocalizationProvider({ loc, children }: { loc: AppLocalizations; children?: ReactNode }) {
  return createElement(LocalizationContext.Provider, { value: loc }, children);
}

/** The texts in effect, or undefined outside the app root. */
export function useOptionalLoc(): AppLocalizations | undefined {
  return useContext(LocalizationContext);
}

/** The texts in effect; only components under `LocalizationProvider` may call it. */
export function useLoc(): AppLocalizations {
  const loc = useContext(LocalizationContext);
  if (!loc) throw new Error('useLoc() was called outside LocalizationProvider (the app root)');
  return loc;
}

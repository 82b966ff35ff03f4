import { useMemo, useSyncExternalStore } from 'react';
import { VtTheme, type VtLook } from './theme_data';

function subscribeToLook(onChange: () => void): () => void {
  // The look is the dark class on <html>, which the app root sets on a change of theme.
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

/** Whether the light look is in force; the element using it redraws when the theme changes. */
export function useIsLight(): boolean {
  return useSyncExternalStore(subscribeToLook, () => VtTheme.isLight(), () => true);
}

/** The look in force, for colours a page picks in code; redraws on a change of theme. */
export function useLook(): VtLook {
  const light = useIsLight();
  return useMemo(() => VtTheme.look(light ? 'light' : 'dark'), [light]);
}

import { lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { useOptionalLoc } from '@/l10n/use_loc';

/** The texts in effect; English when a kit component is shown outside the app root (tests, start failure). */
export function useKitLoc(): AppLocalizations {
  return useOptionalLoc() ?? lookupAppLocalizations('en');
}

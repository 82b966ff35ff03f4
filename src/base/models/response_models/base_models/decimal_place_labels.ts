import { isFrench, lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';

const suffixes = ['', ' (X.X)', ' (X.XX)', ' (X.XXX)', ' (X.XXXX)'] as const;

/** Labels of the decimal-place choices 0 to `last`; the sample suffix is the same in both languages. */
export function decimalPlaceLabels(loc: AppLocalizations | undefined, last: number): ReadonlyMap<number, string> {
  const texts = isFrench(loc) && loc ? loc : lookupAppLocalizations('en');
  const words = [texts.decimalsNone, texts.decimalsOne, texts.decimalsTwo, texts.decimalsThree, texts.decimalsFour];
  const labels = new Map<number, string>();
  for (let place = 0; place <= last; place++) labels.set(place, `${words[place] ?? ''}${suffixes[place] ?? ''}`);
  return labels;
}

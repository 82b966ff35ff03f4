import type { AppLocalizations } from '@/l10n/app_localizations';
import { parseDouble } from '@/utils/formatting/text_formats';

/** A typed amount without its thousands separators; none for an empty or unreadable text. */
export function readAmount(text: string | null | undefined): number | null {
  return parseDouble((text ?? '').trim());
}

/**
 * The check of an amount going into a bin: required, and no more than the room there is (an
 * amount equal to the room is accepted). `room` is read at each check, so it may follow another field.
 */
export function storedAmountValidator(loc: AppLocalizations, room: () => number) {
  return (text: string | null | undefined): string | null => {
    const amount = readAmount(text);
    if (amount === null) return loc.storageEnterAmount;
    return amount > room() ? loc.storageMaxCapacity : null;
  };
}

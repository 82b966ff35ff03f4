import { useRef, type ReactNode } from 'react';
import type { VtValidator } from '@/vt_packages/form/vt_form';
import { useKitLoc } from '@/vt_packages/utils/kit_texts';
import { placeService, type AddressSuggestion, type PlaceService, type SearchType } from '@/vt_packages/utils/place_service';
import { VtAutocomplete } from './vt_autocomplete';

export interface VtAddressPickerProps {
  /** Key of the typed text in the enclosing VtForm (it receives every change). */
  name?: string;
  initialValue?: string;
  onSelected?: (suggestion: AddressSuggestion) => void;
  /** Every change of the text, for a caller outside a form. */
  onChanged?: (text: string) => void;
  suffixIcon?: ReactNode;
  label?: string;
  /** Shown in the empty field. */
  hintText?: string;
  searchType: SearchType;
  validator?: VtValidator<string>;
  apiKey: string;
  includeAustralia?: boolean;
  /** The field's name for screen readers when it has no label. */
  ariaLabel?: string;
  /** Appends " *" to the caption, for a picker whose validator makes it required; none by default. */
  showRequiredMark?: boolean;
  /** The run's place service unless a test gives another. */
  service?: Pick<PlaceService, 'fetchSuggestions'>;
  testId?: string;
}

/** A text field that offers towns or street addresses from the places service while the user types. */
export function VtAddressPicker({
  searchType,
  apiKey,
  includeAustralia = false,
  service,
  showRequiredMark = false,
  ...props
}: VtAddressPickerProps) {
  const loc = useKitLoc();
  // The suggestions of the latest search that answered; a failed search keeps them.
  const suggestions = useRef<readonly AddressSuggestion[]>([]);
  return (
    <VtAutocomplete<AddressSuggestion>
      key="suggestions"
      {...props}
      showRequiredMark={showRequiredMark}
      optionsMaxHeight={200}
      displayStringForOption={(s) => s.description ?? ''}
      optionsBuilder={async (text, isCurrent) => {
        if (text === '') return [];
        try {
          const answer = await (service ?? placeService()).fetchSuggestions(text, loc.localeName, searchType, apiKey, includeAustralia);
          if (isCurrent()) suggestions.current = answer;
          return answer;
        } catch {
          return suggestions.current;
        }
      }}
    />
  );
}

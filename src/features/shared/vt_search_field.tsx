/*
 * Wraps VtAutocomplete with fixed choices for searching and passes the caller's other props
 * straight through.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { VtAutocomplete, type OptionsBuilder, type OptionsViewBuilder } from '@/vt_packages/vt_autocomplete';

export interface VtSearchFieldProps<T> {
  initialValue?: string;
  optionsBuilder: OptionsBuilder<T>;
  onSelected?: (option: T) => void;
  displayStringForOption?: (option: T) => string;
  /** Shown without " *". */
  label: string;
  /**
   * Falls back to 200 when left out or undefined.
   */
  optionsMaxHeight?: number;
  optionsViewBuilder?: OptionsViewBuilder<T>;
  onChanged?: (text: string) => void;
  testId?: string;
}

/** The app's search-as-you-type field: no validation, and a tap on its text empties it. */
export function VtSearchField<T>({ optionsMaxHeight = 200, ...props }: VtSearchFieldProps<T>) {
  // The fixed props come after the spread, so they win over anything of the same name that arrives
  // in props.
  return (
    <VtAutocomplete<T>
      {...props}
      showRequiredMark={false}
      clearOnTap
      optionsMaxHeight={optionsMaxHeight}
      prefixIcon={<IonIcon className="vt-field-icon" icon={searchOutline} aria-hidden="true" />}
    />
  );
}

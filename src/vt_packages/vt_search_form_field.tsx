/*
 * Presets VtAutocomplete as a search field, with a search icon, options at most 200 high and a
 * required mark derived from `isOptional`. The other props pass through unchanged, so text,
 * options and validation are all handled there.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import type { VtValidator } from '@/vt_packages/form/vt_form';
import { VtAutocomplete, type OptionsBuilder, type OptionsViewBuilder } from './vt_autocomplete';

export interface VtSearchFormFieldProps<T> {
  /** Key of the text in the enclosing VtForm. */
  name?: string;
  initialValue?: string;
  optionsBuilder: OptionsBuilder<T>;
  onSelected?: (option: T) => void;
  displayStringForOption?: (option: T) => string;
  label: string;
  /**
   * Not passed on itself: VtAutocomplete gets its negation as `showRequiredMark`, so leaving it
   * out shows the mark.
   */
  isOptional?: boolean;
  validator?: VtValidator<string>;
  optionsViewBuilder?: OptionsViewBuilder<T>;
  onChanged?: (text: string) => void;
  testId?: string;
}

/** The kit's labelled search-as-you-type field that takes part in form validation. */
export function VtSearchFormField<T>({ isOptional = false, ...props }: VtSearchFormFieldProps<T>) {
  return (
    <VtAutocomplete<T>
      {...props}
      showRequiredMark={!isOptional}
      optionsMaxHeight={200}
      prefixIcon={<IonIcon className="vt-field-icon" icon={searchOutline} aria-hidden="true" />}
    />
  );
}

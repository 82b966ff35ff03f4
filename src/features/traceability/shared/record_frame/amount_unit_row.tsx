import type { VtValidator } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { TraceabilityTextFormField } from './traceability_text_form_field';

interface AmountFieldProps {
  name: string;
  label: string;
  validator: VtValidator<string>;
  onChanged: (text: string) => void;
  testId: string;
}

interface UnitFieldProps {
  name: string;
  label: string;
  items: readonly VtDropdownItem<string>[];
  validator?: VtValidator<string | undefined>;
  isOptional?: boolean;
  onChanged: (id: string | undefined) => void;
  testId: string;
}

/** A record's amount: typed with the decimal keyboard and kept in the form under `name`. */
export function AmountField(props: AmountFieldProps) {
  return <TraceabilityTextFormField {...props} enabled keyboardType="decimal" />;
}

/** An amount and, beside it, the choice of its unit. */
export function AmountUnitRow({
  className = 'me-row',
  amount,
  unit,
}: {
  /** The row's layout class. */
  className?: string;
  amount: AmountFieldProps;
  unit: UnitFieldProps;
}) {
  return (
    <div className={className}>
      <AmountField {...amount} />
      <VtDropdownFormField<string> {...unit} />
    </div>
  );
}

import type { MouseEvent } from 'react';
import { CustomCheckBox } from '@/features/shared';
import './checklist.css';

export interface ItemChecklistProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
}

/** One checklist item: the box and its text; a tap anywhere on the row reports the opposite of the value shown. */
export function ItemChecklist({ label, value, onChanged, testId }: ItemChecklistProps) {
  const onRowClick = (event: MouseEvent<HTMLDivElement>) => {
    // The box reports its own taps.
    if ((event.target as HTMLElement).closest('.vt-check-box-target')) return;
    onChanged(!value);
  };
  return (
    <div className="chk-item" data-testid={testId} data-checked={value ? 'true' : 'false'} onClick={onRowClick}>
      <CustomCheckBox value={value} onChanged={onChanged} ariaLabel={label} />
      <span className="chk-item-label vt-body-medium" aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

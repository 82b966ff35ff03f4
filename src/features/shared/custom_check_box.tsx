import { IonCheckbox } from '@ionic/react';
import { useRef } from 'react';
import { useIonElement } from '@/vt_packages/utils/ion_element';
import '@/vt_packages/vt_packages.css';
import './shared_elements.css';

export interface CustomCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The box's name for screen readers (as a rule the text shown beside it). */
  ariaLabel: string;
}

/** A check box filled amber when checked, with a grey outline. */
export function CustomCheckBox({ value, onChanged, ariaLabel }: CustomCheckBoxProps) {
  const latest = useRef(onChanged);
  latest.current = onChanged;
  const ref = useIonElement<HTMLIonCheckboxElement>(
    { checked: value },
    { ionChange: (event) => latest.current((event.detail as { checked: boolean }).checked) },
  );
  return (
    <span className="vt-check-box-target">
      <IonCheckbox ref={ref} className="vt-check-box">
        <span className="vt-visually-hidden">{ariaLabel}</span>
      </IonCheckbox>
    </span>
  );
}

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

/**
 * A check box filled amber when checked, with a grey outline. A tap reports the opposite of the
 * value it is given; it shows the new value only once its owner stores it and passes it back.
 */
export function CustomCheckBox({ value, onChanged, ariaLabel }: CustomCheckBoxProps) {
  const latest = useRef({ value, onChanged });
  latest.current = { value, onChanged };
  const ref = useIonElement<HTMLIonCheckboxElement>(
    { checked: value },
    {
      ionChange: (event) => {
        const shown = latest.current.value;
        // The element has turned itself already: put it back to what the owner holds.
        (event.target as HTMLIonCheckboxElement).checked = shown;
        latest.current.onChanged(!shown);
      },
    },
  );
  return (
    <span className="vt-check-box-target">
      <IonCheckbox ref={ref} className="vt-check-box">
        <span className="vt-visually-hidden">{ariaLabel}</span>
      </IonCheckbox>
    </span>
  );
}

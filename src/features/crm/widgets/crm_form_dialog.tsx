import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useId, useRef, useState, type ReactNode } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';

/**
 * The frame of the client book's add/edit dialogs: the title, the form's fields, Back and Save.
 * Save checks every field and sends the valid values once however often it is tapped; it closes
 * when `onSave` says they were saved. A refused save leaves the dialog open with what was typed,
 * and Save can be pressed again. Test ids are `<testIdPrefix>-dialog`, `-back` and `-save`.
 */
export function CrmFormDialog<T extends FieldValues>({
  title,
  form,
  onSave,
  close,
  testIdPrefix,
  children,
}: {
  title: string;
  form: UseFormReturn<T>;
  /** True when the values were saved. */
  onSave: (values: T) => Promise<boolean>;
  close: () => void;
  testIdPrefix: string;
  children: ReactNode;
}) {
  const loc = useLoc();
  const titleId = useId();
  const latestSave = useRef(onSave);
  latestSave.current = onSave;
  const [save] = useState(() =>
    oneAtATime(() =>
      form.handleSubmit(async (values) => {
        if (await latestSave.current(values)) close();
      })(),
    ),
  );
  return (
    <div className="vt-crm-dialog" role="dialog" aria-labelledby={titleId} data-testid={`${testIdPrefix}-dialog`}>
      <h2 id={titleId} className="vt-title-medium">
        {title}
      </h2>
      <VtForm form={form}>{children}</VtForm>
      <div className="vt-crm-dialog-buttons">
        <VtRoundedButton
          width="100%"
          icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
          onPressed={async () => close()}
          testId={`${testIdPrefix}-back`}
        >
          {loc.crmBack}
        </VtRoundedButton>
        <VtRoundedButton width="100%" onPressed={save} testId={`${testIdPrefix}-save`}>
          {loc.crmSave}
        </VtRoundedButton>
      </div>
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { closeRecordPage, type RecordFrameContext } from './record_form_vm';
import './record_frame.css';

export interface DataEntryButtonRowProps {
  isUpdate: boolean;
  /** The form's submit, given the row's own context. */
  onSubmit: (context: Pick<RecordFrameContext, 'loc' | 'isMounted'>) => Promise<unknown>;
  /** The summary at the moment of a press; none: Back closes without asking. */
  changeSummary?: () => string | undefined;
  /** Replaces "Back" (and its arrow). */
  backLabel?: string;
  testId?: string;
}

/** Whether the calling element is still mounted, for work that ends after it may have gone. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

/** Shows the reminder of unsaved changes; settles with true when the record was saved from it. */
export function showChangeReminder(summary: string, onSubmit: DataEntryButtonRowProps['onSubmit']): Promise<boolean | undefined> {
  return VtNavigator.showDialog<boolean>(() => <ChangeReminderDialog summary={summary} onSubmit={onSubmit} />);
}

/** The bottom row of a record form: Back (which may ask first) and Submit or Update. */
export function DataEntryButtonRow({ isUpdate, onSubmit, changeSummary, backLabel, testId }: DataEntryButtonRowProps) {
  const loc = useLoc();
  const look = useLook();
  const isMounted = useIsMounted();
  const back = async () => {
    const summary = changeSummary?.();
    await closeRecordPage(
      summary,
      () => showChangeReminder(summary ?? '', onSubmit),
      (result) => VtNavigator.pop(result),
    );
  };
  return (
    <div className="rec-button-row" data-testid={testId ?? 'data-entry-button-row'}>
      <VtRoundedButton
        width="100%"
        height={50}
        buttonColor={0x00000000}
        textColor={look.colors.onSurface}
        mainAxisAlignment="start"
        icon={backLabel === undefined ? <IonIcon icon={arrowBack} aria-hidden="true" /> : undefined}
        onPressed={back}
        testId="rec-back"
      >
        {backLabel ?? loc.recBack}
      </VtRoundedButton>
      <VtRoundedButton
        width="100%"
        height={50}
        // Submit keeps the kit's own colours; Update is told apart on the secondary colour, in white to stay legible.
        buttonColor={isUpdate ? look.colors.secondary : undefined}
        textColor={isUpdate ? 0xffffffff : undefined}
        onPressed={() => onSubmit({ loc, isMounted })}
        testId="rec-submit"
      >
        {isUpdate ? loc.recUpdate : loc.recSubmit}
      </VtRoundedButton>
    </div>
  );
}

/** The question whether to save what changed, with the summary, "Discard" and "Submit". */
export function ChangeReminderDialog({
  summary,
  onSubmit,
}: {
  summary: string;
  onSubmit: DataEntryButtonRowProps['onSubmit'];
}) {
  const loc: AppLocalizations = useLoc();
  return (
    <div className="rec-reminder" role="alertdialog" aria-labelledby="rec-reminder-title" data-testid="change-reminder">
      <h2 id="rec-reminder-title" className="rec-reminder-title vt-title-medium">
        {loc.recSaveChangesTitle}
      </h2>
      <p className="rec-reminder-summary vt-body-medium" data-testid="change-reminder-summary">
        {summary}
      </p>
      <DataEntryButtonRow isUpdate={false} onSubmit={onSubmit} backLabel={loc.recDiscard} testId="change-reminder-row" />
    </div>
  );
}

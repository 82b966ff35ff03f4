/*
 * Turns a status into one icon by choosing picture, class, spoken label and test name together, so
 * that the four cannot disagree.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useLoc } from '@/l10n/use_loc';
import { FieldHistoryTypeStatus } from '../../models/responses/field_history_status';
import './cards.css';

/** A record status: a filled green check when complete, a red alert when due, else an outlined green circle. */
export function RecordStatusIcon({ status }: { status: FieldHistoryTypeStatus | undefined }) {
  const loc = useLoc();
  // Any status other than complete or due, undefined included, ends in the last branch. The label
  // follows the language, while the name put in `data-status` does not.
  const [icon, className, label, name] =
    status === FieldHistoryTypeStatus.complete
      ? [checkmarkCircle, 'rec-status-complete', loc.statusComplete, 'complete']
      : status === FieldHistoryTypeStatus.due
        ? [alertCircle, 'rec-status-due', loc.statusDue, 'due']
        : [ellipseOutline, 'rec-status-incomplete', loc.statusIncomplete, 'incomplete'];
  return (
    <IonIcon
      icon={icon}
      className={`rec-status-icon ${className}`}
      role="img"
      aria-label={label}
      data-status={name}
      data-testid="record-status-icon"
    />
  );
}

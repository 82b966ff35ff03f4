/*
 * Draws a card whose layout hangs on one prop, the second label. Without it the whole card is a
 * single button holding the title and one status; with it the title moves out of the buttons and
 * each status becomes a button of its own. Both layouts share the title and arrow elements built
 * up front and leave the status picture to RecordStatusIcon. The card keeps no state: taps go
 * straight to the caller's callbacks.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { FieldHistoryTypeStatus } from '../../models/responses/field_history_status';
import { RecordStatusIcon } from './record_status_icon';
import './cards.css';

export interface AgronomicCardProps {
  title: string;
  statusLabel: string;
  secondLabel?: string;
  leadingImage?: ReactNode;
  status: FieldHistoryTypeStatus | undefined;
  /**
   * Read only when `secondLabel` is given, like `onSecondTap`; undefined then shows the incomplete
   * icon, as it does for `status`.
   */
  secondStatus?: FieldHistoryTypeStatus | undefined;
  onTap?: () => void;
  onSecondTap?: () => void;
  testId?: string;
}

/** A record-status card: one tap target, or with a second label two status rows each with its own action. */
export function AgronomicCard(props: AgronomicCardProps) {
  const { title, statusLabel, secondLabel, leadingImage, status, secondStatus, onTap, onSecondTap, testId } = props;
  const titleRow = (
    <span className="ag-card-status vt-title-small">
      {leadingImage}
      <span>{title}</span>
    </span>
  );
  const arrow = <IonIcon className="ag-card-arrow" icon={chevronForward} aria-hidden="true" />;
  // Only undefined selects the single layout: an empty string still gives two rows, the second
  // without text.
  if (secondLabel === undefined) {
    return (
      <div className="ag-card" data-testid={testId ?? 'agronomic-card'}>
        <button type="button" className="ag-card-tap ion-activatable" onClick={onTap}>
          <span className="ag-card-column">
            {titleRow}
            <span className="ag-card-status">
              <RecordStatusIcon status={status} />
              <span className="vt-body-medium">{statusLabel}</span>
            </span>
          </span>
          {arrow}
        </button>
      </div>
    );
  }
  return (
    <div className="ag-card" data-testid={testId ?? 'agronomic-card'}>
      <div className="ag-card-title-row">{titleRow}</div>
      <button type="button" className="ag-card-row" onClick={onTap}>
        <span className="ag-card-status">
          <RecordStatusIcon status={status} />
          <span className="vt-body-medium">{statusLabel}</span>
        </span>
        {arrow}
      </button>
      <button type="button" className="ag-card-row" onClick={onSecondTap}>
        <span className="ag-card-status">
          <RecordStatusIcon status={secondStatus} />
          <span className="vt-body-medium">{secondLabel}</span>
        </span>
        {arrow}
      </button>
    </div>
  );
}

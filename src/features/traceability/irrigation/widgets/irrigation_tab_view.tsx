/*
 * Plugs irrigation into the shared multi-entry tab: `irrigationKind` supplies the view model, the
 * form, the read-only detail and the wording, and `MultiEntryTabView` does the rest. The detail
 * shows the names stored on the entry, so it needs no option lists.
 */
import { compactVolume } from '@/utils/formatting/number_formats';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { CardInfo } from '@/vt_packages/card_info';
import type { Irrigation } from '../models/irrigation';
import { IrrigationVM } from '../view_models/irrigation_vm';
import {
  MultiEntryTabView,
  type MultiEntryKind,
} from '../../shared/multi_entry/multi_entry_tab_view';
import type { RecordTabProps } from '../../shared/record_frame/least_record_tab';
import { IrrigationForm } from './irrigation_form';

/**
 * A missing unit becomes an empty string, never the word "null"; the space after the number stays.
 */
const withUnit = (value: number | null, unit: string | null) => `${compactVolume(value)} ${unit ?? ''}`;

/** Method and volume, then depth and date; captions English in both languages. */
export function IrrigationDetailTable({ irrigation }: { irrigation: Irrigation }) {
  return (
    <div className="me-detail" data-testid="irrigation-detail">
      <CardInfo title="Method" value={irrigation.applicationMethod ?? undefined} />
      <CardInfo title="Volume" value={withUnit(irrigation.volume, irrigation.volumeUnitType)} />
      <div className="me-detail-spacer" />
      <CardInfo title="Depth" value={withUnit(irrigation.depth, irrigation.depthUnitType)} />
      <CardInfo title="Date Applied" value={ddMMMyyyy(irrigation.irrigationDate)} />
    </div>
  );
}

const irrigationKind: MultiEntryKind<Irrigation, IrrigationVM> = {
  // The presence of an irrigation picks the mode: with one, the view model is made for editing it;
  // without one, the options are empty and it serves the whole crop year.
  makeVM: (fieldHistory, irrigation) => new IrrigationVM(fieldHistory, irrigation ? { irrigation } : {}),
  Form: IrrigationForm,
  // Adapts the shared `entry` prop to the name the table uses.
  Detail: ({ entry }) => <IrrigationDetailTable irrigation={entry} />,
  titlePrefix: 'Irrigation #',
  deleteQuestion: (number) => `Are you sure you want to delete irrigation #${number}?`,
};

/** The irrigation tab: the form of a new irrigation, "Add", the list, and Submit sending it all. */
export function IrrigationTabView(props: RecordTabProps) {
  return <MultiEntryTabView kind={irrigationKind} {...props} />;
}

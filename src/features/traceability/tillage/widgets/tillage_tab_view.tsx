/*
 * Supplies the shared multi-entry tab view with what is specific to tillage. One constant bundles
 * the view model factory, the form, the detail table and the wording, and the tab hands it over
 * together with its own props. The detail table draws a single entry and holds no state.
 */
import { compactVolume } from '@/utils/formatting/number_formats';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { CardInfo } from '@/vt_packages/card_info';
import {
  MultiEntryTabView,
  type MultiEntryKind,
} from '../../shared/multi_entry/multi_entry_tab_view';
import type { RecordTabProps } from '../../shared/record_frame/least_record_tab';
import type { Tillage } from '../models/tillage';
import { TillageVM } from '../view_models/tillage_vm';
import { TillageForm } from './tillage_form';

/** Method and depth, then date and hours; captions English in both languages. */
export function TillageDetailTable({ tillage }: { tillage: Tillage }) {
  return (
    <div className="me-detail" data-testid="tillage-detail">
      <CardInfo title="Method" value={tillage.tillageType ?? undefined} />
      <CardInfo title="Depth" value={`${compactVolume(tillage.depth)}"`} />
      <div className="me-detail-spacer" />
      <CardInfo title="Date" value={ddMMMyyyy(tillage.tillageDate)} />
      <CardInfo title="Tillage Hours" value={compactVolume(tillage.operationHours)} />
    </div>
  );
}

/**
 * Built once at module level so that Form and Detail keep the same identity between renders; React
 * would remount the detail if a new function were made each time.
 */
const tillageKind: MultiEntryKind<Tillage, TillageVM> = {
  // Without an entry the options are an empty object, so the tillage key is absent rather than
  // undefined.
  makeVM: (fieldHistory, tillage) => new TillageVM(fieldHistory, tillage ? { tillage } : {}),
  Form: TillageForm,
  Detail: ({ entry }) => <TillageDetailTable tillage={entry} />,
  titlePrefix: 'Tillage #',
  deleteQuestion: (number) => `Are you sure you want to delete tillage #${number}?`,
};

/** The tillage tab: the form of a new pass, "Add", the passes, and Submit sending them all. */
export function TillageTabView(props: RecordTabProps) {
  return <MultiEntryTabView kind={tillageKind} {...props} />;
}

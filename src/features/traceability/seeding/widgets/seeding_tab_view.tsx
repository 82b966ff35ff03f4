import { BaseView } from '@/base/base_view';
import type { RecordTabProps } from '../../shared/record_frame/least_record_tab';
import { RecordTabFrame } from '../../shared/record_frame/record_tab_frame';
import { SeedingVM } from '../view_models/seeding_vm';
import { SeedingForm } from './seeding_form';

/** The seeding tab: the crop year's one seeding record over the Back / Submit row. */
export function SeedingTabView({ fieldHistory, position, dataType }: RecordTabProps) {
  return (
    <BaseView
      viewModelBuilder={() => new SeedingVM(fieldHistory)}
      builder={(vm) => (
        <RecordTabFrame vm={vm} position={position}>
          <SeedingForm vm={vm} inputs={dataType?.inputs} />
        </RecordTabFrame>
      )}
    />
  );
}

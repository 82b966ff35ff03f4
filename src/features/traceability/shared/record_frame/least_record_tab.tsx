/*
 * Supplies a record tab that loads nothing, holds an empty form and refuses to save.
 * LeastRecordTab builds the view model through BaseView and wraps the form in the same
 * RecordTabFrame, so the inherited submit flow still applies and ends in its failure branch.
 */
import { BaseView } from '@/base/base_view';
import { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { VtForm, useVtForm } from '@/vt_packages/form/vt_form';
import { useFormKey } from '@/vt_packages/form/use_form_key';
import type { FieldHistory } from '@/features/agronomics';
import type { TabController } from '@/features/shared';
import type { DataType } from '../../data_template/models/data_template';
import { RecordFormVM } from './record_form_vm';
import { RecordTabFrame } from './record_tab_frame';

/** The tab of a kind whose form is not part of the app yet: an empty form that nothing can save. */
export class LeastRecordVM extends RecordFormVM {
  protected override async loadCoreData(): Promise<void> {}

  override get isUpdate(): boolean {
    return false;
  }

  /** Nothing can change, so nothing is asked before leaving. */
  override changeSummary(): string | undefined {
    return undefined;
  }

  /**
   * The failure makes onSubmit show this text in the error dialog and return false without closing
   * the route.
   */
  protected override save(loc: AppLocalizations): Promise<ResponseModel> {
    return Promise.resolve(ResponseModel.failure(loc.recNotAvailable));
  }

  /**
   * Needed only to satisfy the base class: onSubmit asks for this text after a successful save,
   * which cannot happen here.
   */
  protected override savedText(): string {
    return '';
  }
}

export interface RecordTabProps {
  fieldHistory: FieldHistory;
  tabController?: TabController;
  position: number;
  dataType?: DataType;
  onSavedInPlace?: () => void;
}

/**
 * Ties the view model's form key to a mounted form with no fields, since onSubmit validates
 * through that key.
 */
function EmptyForm({ vm }: { vm: LeastRecordVM }) {
  const form = useVtForm();
  useFormKey(vm.formKey, form);
  return <VtForm form={form} />;
}

export function LeastRecordTab({ fieldHistory, tabController, position, onSavedInPlace }: RecordTabProps) {
  return (
    <BaseView
      viewModelBuilder={() => new LeastRecordVM(fieldHistory)}
      builder={(vm) => (
        <RecordTabFrame vm={vm} position={position} tabController={tabController} onSavedInPlace={onSavedInPlace}>
          <EmptyForm vm={vm} />
        </RecordTabFrame>
      )}
    />
  );
}

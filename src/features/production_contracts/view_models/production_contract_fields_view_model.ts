import { BaseViewModel } from '@/base/base_view_model';
import { ResponseModel } from '@/base/response_model';
import { StringTranslation } from '@/utils/translation/string_translation';
import type { Field } from '@/features/agronomics';
import {
  ProductionContractFieldSelection,
  type ProductionContractDisplay,
  type ProductionContractFieldHistory,
} from '../models/production_contract';
import { ProductionContractRepository, type IProductionContractRepository } from '../services/production_contract_repository';

type Repository = Pick<
  IProductionContractRepository,
  | 'getProductionContract'
  | 'getProductionContractFieldHistoryOptions'
  | 'getProductionContractFieldOptions'
  | 'createFieldHistoryToProductionContractLink'
  | 'deleteFieldHistoryToProductionContractLink'
>;

const sameSelections = (a: readonly ProductionContractFieldSelection[], b: readonly ProductionContractFieldSelection[]) =>
  a.length === b.length && a.every((s, i) => s.equals(b[i]!));

/** The text of a failed link or unlink: its message, else the messages of its error list, else the general one. */
function failureText(answer: ResponseModel): string {
  if (answer.errorMessage) return answer.errorMessage;
  const listed = (answer.errors ?? []).map((e) => e.message).filter((m): m is string => !!m);
  return listed.length > 0 ? listed.join('; ') : StringTranslation.somethingWentWrong;
}

/** Which crop years belong to one contract: the ticks as loaded and as edited, and sending the changes. */
export class ProductionContractFieldsViewModel extends BaseViewModel {
  assignedFieldHistories: readonly ProductionContractFieldHistory[];
  eligibleFieldHistories: readonly ProductionContractFieldHistory[] = [];
  eligibleFields: readonly Field[] = [];
  initialAssignments: ProductionContractFieldSelection[] = [];
  currentAssignments: ProductionContractFieldSelection[] = [];
  hasChanges = false;
  /** "Update" is running: further presses are ignored. */
  isUpdating = false;
  /** Some change reached the server, so the list must be read again however the dialog closes. */
  changedOnServer = false;

  private readonly repository: Repository;

  constructor(
    readonly contract: ProductionContractDisplay,
    repository?: Repository,
  ) {
    super();
    this.assignedFieldHistories = contract.fieldHistories;
    this.repository = repository ?? new ProductionContractRepository();
  }

  override async init(): Promise<void> {
    await this.getProductionContractFieldHistoryOptions();
    await this.getProductionContractFieldOptions();
    this.initialAssignments = this.recordFieldAssignment();
    this.currentAssignments = this.recordFieldAssignment();
  }

  async getProductionContractFieldHistoryOptions(): Promise<void> {
    const c = this.contract;
    this.eligibleFieldHistories = await this.repository.getProductionContractFieldHistoryOptions(
      c.commodityId,
      c.varietyId,
      c.cropYear,
    );
  }

  async getProductionContractFieldOptions(): Promise<void> {
    this.eligibleFields = await this.repository.getProductionContractFieldOptions();
  }

  recordFieldAssignment(): ProductionContractFieldSelection[] {
    return [
      ...this.assignedFieldHistories.map((f) => new ProductionContractFieldSelection(true, f.id)),
      ...this.eligibleFieldHistories.map((f) => new ProductionContractFieldSelection(false, f.id)),
      ...this.eligibleFields.map((f) => new ProductionContractFieldSelection(false, null, f.id)),
    ];
  }

  /** Whether the row of that crop year shows ticked: its first selection decides. */
  isTicked(fieldHistoryId: string): boolean {
    return this.currentAssignments.find((s) => s.fieldHistoryId === fieldHistoryId)?.isSelected ?? false;
  }

  toggleFieldCheckBox(shown: boolean, ids: { fieldHistoryId?: string; fieldId?: string }): void {
    const flip = (match: (s: ProductionContractFieldSelection) => boolean) => {
      const index = this.currentAssignments.findIndex(match);
      if (index >= 0) this.currentAssignments[index] = this.currentAssignments[index]!.withSelected(!shown);
    };
    if (ids.fieldHistoryId !== undefined) flip((s) => s.fieldHistoryId === ids.fieldHistoryId);
    if (ids.fieldId !== undefined) flip((s) => s.fieldId === ids.fieldId);
    this.checkFieldReassignmentNecessity();
    this.reloadState();
  }

  checkFieldReassignmentNecessity(): void {
    this.hasChanges = !sameSelections(this.currentAssignments, this.initialAssignments);
  }

  generateUpdateRequest(selection: ProductionContractFieldSelection): Promise<ResponseModel> {
    const fieldHistoryId = selection.fieldHistoryId ?? '';
    return selection.isSelected
      ? this.repository.createFieldHistoryToProductionContractLink(fieldHistoryId, this.contract.id)
      : this.repository.deleteFieldHistoryToProductionContractLink(fieldHistoryId, this.contract.id);
  }

  /**
   * One request per changed tick, all at once. The changes that went through join the loaded
   * state, so that after a partial failure a second "Update" sends only the ones that failed.
   */
  async updateFieldAssignments(): Promise<ResponseModel> {
    if (!this.hasChanges) return ResponseModel.success();
    const changed = this.currentAssignments.filter((s) => !this.initialAssignments.some((i) => i.equals(s)));
    const answers = await Promise.all(changed.map((s) => this.generateUpdateRequest(s)));
    const failures: string[] = [];
    answers.forEach((answer, i) => {
      const selection = changed[i]!;
      if (!answer.isSuccess) {
        failures.push(failureText(answer));
        return;
      }
      const index = this.initialAssignments.findIndex(
        (s) => s.fieldHistoryId === selection.fieldHistoryId && s.fieldId === selection.fieldId,
      );
      if (index >= 0) this.initialAssignments[index] = selection;
      this.changedOnServer = true;
    });
    this.checkFieldReassignmentNecessity();
    return failures.length > 0 ? ResponseModel.failure(failures.join('; ')) : ResponseModel.success();
  }

  /** The contract read again, its crop-year options too, and the ticks rebuilt. */
  async reloadData(): Promise<void> {
    const contract = await this.repository.getProductionContract(this.contract.id);
    if (contract) this.assignedFieldHistories = contract.fieldHistories;
    await this.getProductionContractFieldHistoryOptions();
    await this.getProductionContractFieldOptions();
    this.initialAssignments = this.recordFieldAssignment();
    this.currentAssignments = this.recordFieldAssignment();
    this.hasChanges = false;
    this.reloadState();
  }

  /**
   * "Update": without changes nothing; presses while it runs are ignored. True when every change
   * went through (the dialog then closes); on a failure the joined text goes to `showError`.
   */
  async update(showError: (message: string) => void): Promise<boolean> {
    if (!this.hasChanges || this.isUpdating) return false;
    this.isUpdating = true;
    this.reloadState();
    try {
      const answer = await this.updateFieldAssignments();
      if (!answer.isSuccess) {
        showError(answer.errorMessage ?? StringTranslation.somethingWentWrong);
        return false;
      }
      await this.reloadData();
      return true;
    } finally {
      this.isUpdating = false;
      this.reloadState();
    }
  }
}

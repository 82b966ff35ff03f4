// The public face of this feature: what other features and the app may import.
export type { DataTemplate } from './data_template/models/data_template';
export { chooseTemplate, readTemplates } from './data_template/models/template_choice';
export { TemplateRepository } from './data_template/repository/template_repository';
export type { ITemplateRepository } from './data_template/repository/template_repository';
export { TraceabilityTemplate } from './data_template/widgets/traceability_template';
export { SingleRecordRepository } from './shared/record_frame/single_record_repository';
export { TillageRepository } from './tillage/models/tillage_repository';
export { recordAmountValidator } from './shared/record_frame/validators';
export { fieldScoutingRoute } from './traceability_route_names';
export { applicationProductValidator } from './shared/record_frame/validators';
export type { ProductValidationHost } from './shared/record_frame/validators';
export { CERTIFIED_SEED_TYPE_ID } from './seeding/view_models/seeding_vm';
export { CUSTOM_RATIO_RATE_UNIT_ID } from './crop_inputs/view_models/crop_input_vm';
export { FormTexts } from './shared/multi_entry/form_texts';
export { readDecimal } from './shared/record_values';
export { SwiperPageController } from './shared/swiper_page_controller';
export { useEntryForm } from './shared/multi_entry/entry_form';
export { EntryCard } from './shared/multi_entry/entry_card';
export { DialogButtons, showEntryDeleteDialog } from './shared/multi_entry/entry_dialogs';
export { TraceabilityTextFormField } from './shared/record_frame/traceability_text_form_field';
export { RecordDateField } from './shared/record_frame/record_date_field';
export { AmountUnitRow } from './shared/record_frame/amount_unit_row';
export { RecordTextField } from './shared/record_frame/record_text_field';
export { CropInputDetailTable } from './crop_inputs/widgets/crop_input_tab_view';
export { RatioRow } from './crop_inputs/widgets/ratio_row';
export { NO_VARIETY } from './shared/cleaning_checklist/equipment_cleaning_vm';
export { ItemChecklist } from './shared/checklist/item_checklist';
export {
  ChecklistSection,
  CombineCleaningRows,
  PrePlantItems,
  SectionTitle,
  TransportCleaningRows,
} from './shared/cleaning_checklist/cleaning_sections';

// The public face of this feature: what other features and the app may import.
export { Inputs } from '@/features/traceability/data_template/models/data_template';
export type { DataTemplate, DataType } from '@/features/traceability/data_template/models/data_template';
export { chooseTemplate, readTemplates } from '@/features/traceability/data_template/models/template_choice';
export { TemplateRepository } from '@/features/traceability/data_template/repository/template_repository';
export type { ITemplateRepository } from '@/features/traceability/data_template/repository/template_repository';
export { TraceabilityTemplate } from '@/features/traceability/data_template/widgets/traceability_template';
export { SingleRecordRepository } from '@/features/traceability/drying/models/single_record_repository';
export { DatePicker } from '@/features/traceability/shared/record_frame/date_picker';
export type { RecordTabProps } from '@/features/traceability/shared/record_frame/least_record_tab';
export { RecordFormVM } from '@/features/traceability/shared/record_frame/record_form_vm';
export type { RecordFrameContext, RecordNavigator } from '@/features/traceability/shared/record_frame/record_form_vm';
export { RecordTabFrame } from '@/features/traceability/shared/record_frame/record_tab_frame';
export { TraceabilityTextFormField } from '@/features/traceability/shared/record_frame/traceability_text_form_field';
export { TillageRepository } from '@/features/traceability/tillage/models/tillage_repository';

// The public face of this feature: what other features and the app may import.
export type { DataTemplate } from '@/features/traceability/data_template/models/data_template';
export { chooseTemplate, readTemplates } from '@/features/traceability/data_template/models/template_choice';
export { TemplateRepository } from '@/features/traceability/data_template/repository/template_repository';
export type { ITemplateRepository } from '@/features/traceability/data_template/repository/template_repository';
export { TraceabilityTemplate } from '@/features/traceability/data_template/widgets/traceability_template';
export { SingleRecordRepository } from '@/features/traceability/drying/models/single_record_repository';
export { TillageRepository } from '@/features/traceability/tillage/models/tillage_repository';
export { recordAmountValidator } from '@/features/traceability/shared/record_frame/validators';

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

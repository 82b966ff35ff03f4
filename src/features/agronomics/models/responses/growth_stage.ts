import { defineModel, nullable, text } from '@/base/json_model';

/** A growth stage of a commodity category. */
export class GrowthStage extends defineModel({ id: text(), name: text(), stage: nullable(text()) }) {}

import { defineModel, nullable, real, text } from '@/base/json_model';

/** A tillage-type option of the organisation's look-ups. */
export class TillageType extends defineModel({ id: text(), name: text(), residuePercent: nullable(real()) }) {}

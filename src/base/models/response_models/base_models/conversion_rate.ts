import { defineModel, real } from '@/base/json_model';

/** Bushels per metric tonne. */
export class ConversionRate extends defineModel({ rate: real() }, { required: ['rate'] }) {}

import { defineModel, real } from '../../../json_model';

/** Bushels per metric tonne. */
export class ConversionRate extends defineModel({ rate: real() }, { required: ['rate'] }) {}

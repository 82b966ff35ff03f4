import { defineModel, text } from '@/base/json_model';

/** An id/name pair of the agronomic look-ups (species, termination, irrigation and soil-sample methods). */
export class GenericName extends defineModel({ id: text(), name: text() }) {}

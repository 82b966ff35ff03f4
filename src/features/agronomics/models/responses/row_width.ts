import { defineModel, real, text } from '@/base/json_model';

/** A seeding row width of the system look-ups. */
export class RowWidth extends defineModel({ id: text(), width: real() }, { required: ['id', 'width'] }) {}

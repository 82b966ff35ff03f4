import { defineModel, text } from '@/base/json_model';

/** A cleaning-equipment type of the system look-ups. */
export class EquipmentType extends defineModel({ id: text(), type: text() }, { required: ['id', 'type'] }) {}

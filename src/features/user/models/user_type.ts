/*
 * Models a user type and holds the two ids that `MeService` compares against.
 */
import { defineModel, text } from '@/base/json_model';

export class UserType extends defineModel({ id: text(), type: text() }, { required: ['id', 'type'] }) {
  static readonly farmerId = '0bffb6ed-46c7-41fa-b3c9-4ac0c96c0ef6';
  static readonly traderId = '5f640364-298a-49bf-ae0c-6046f6356971';
}

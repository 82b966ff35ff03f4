import { defineModel, text } from '@/base/json_model';

/** The price type of an offer; flat and basis are told apart by id. */
export class PriceType extends defineModel({ id: text(), type: text() }, { required: ['id', 'type'] }) {
  static readonly flatId = '00c5d2c4-7374-454f-927e-ccb5815a72b7';
  static readonly basisId = 'bfe72f4d-0533-473e-9d9b-1e5623ff4267';
}

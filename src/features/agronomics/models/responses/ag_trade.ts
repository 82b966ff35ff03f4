import { dateTime, defineModel, model, nullable, real, text } from '@/base/json_model';
import { VtType } from '@/base/models/vt_type';

/** A trade linked to a crop year; its delivery date is read into local time. */
export class AgTrade extends defineModel({
  id: nullable(text()),
  number: nullable(text()),
  buyer: nullable(text()),
  location: nullable(text()),
  delivery: nullable(dateTime()),
  price: nullable(real()),
  volume: nullable(real()),
  delivered: nullable(real()),
  unitType: nullable(model(VtType)),
}) {}

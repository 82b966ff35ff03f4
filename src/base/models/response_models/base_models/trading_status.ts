import { defineModel, int, nullable, text } from '@/base/json_model';

/** One market trading status; `expireIn` is the milliseconds until the next status check. */
export class TradingStatus extends defineModel(
  { id: text(), status: text(), marketStatus: nullable(text()), expireIn: nullable(int()) },
  { required: ['id', 'status'] },
) {}

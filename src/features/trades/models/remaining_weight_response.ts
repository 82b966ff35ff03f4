import { defineModel, nullable, real } from '@/base/json_model';

/** What is still to be delivered of a trade, in bushels, metric tonnes and pounds. */
export class RemainingWeightResponse extends defineModel({
  bu: nullable(real()),
  ton: nullable(real()),
  lbs: nullable(real()),
}) {}

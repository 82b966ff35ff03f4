import { defineModel, nullable, real } from '@/base/json_model';

/** One quantity in several units: bushels, metric tonnes, pounds and short tons. */
export class VtUnits extends defineModel({
  bu: nullable(real()),
  ton: nullable(real()),
  lbs: nullable(real()),
  tn: nullable(real()),
}) {}

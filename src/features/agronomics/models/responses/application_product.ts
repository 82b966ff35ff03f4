import { defineModel, nullable, real, text } from '@/base/json_model';

/** A crop-input product with its nutrient values. */
export class ApplicationProduct extends defineModel({
  id: text(),
  name: text(),
  manufacturer: nullable(text()),
  type: nullable(text()),
  applicationTypeId: nullable(text()),
  n: nullable(real()),
  p: nullable(real()),
  k: nullable(real()),
}) {
  /** The product that opens the ratio entry of the crop-input form; a new record on every read. */
  static get customRatio(): ApplicationProduct {
    return new ApplicationProduct({ id: '89dedff6-517c-40c9-89bb-68332bda9522', name: 'Custom Ratio' });
  }
}

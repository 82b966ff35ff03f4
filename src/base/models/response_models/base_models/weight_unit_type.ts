import { defineModel, text } from '@/base/json_model';

/** A weight unit of the catalogue. */
export class WeightUnitType extends defineModel({ id: text(), type: text() }, { required: ['id', 'type'] }) {
  static readonly metricTonneId = '79748a36-2b04-11e9-b210-d663bd873d93';
  static readonly poundsId = 'e46b1639-bd93-4d5c-aac8-c26c143a228c';
  static readonly shortTonId = 'f68cebbf-f0f2-4201-b777-be9a934f08c2';
  static readonly bushelId = '79748ce8-2b04-11e9-b210-d663bd873d93';

  /** New records on each read, so no caller can share one by accident. */
  static get metricTonne(): WeightUnitType {
    return new WeightUnitType({ id: WeightUnitType.metricTonneId, type: 'MT' });
  }

  static get pounds(): WeightUnitType {
    return new WeightUnitType({ id: WeightUnitType.poundsId, type: 'LBS' });
  }

  static get shortTon(): WeightUnitType {
    return new WeightUnitType({ id: WeightUnitType.shortTonId, type: 'TN' });
  }
}

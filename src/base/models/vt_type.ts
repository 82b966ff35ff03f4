/*
 * Defines a plain id and text pair, with named getters for the records that code refers to
 * directly. The getters go through one small helper that builds the object, so two reads give
 * equal but separate records; compare them by `id`, not by identity.
 */
import { defineModel, text } from '@/base/json_model';

/**
 * Can stand above the class because `VtType` is looked up only when a getter calls this, after the
 * class has been defined.
 */
function vtType(id: string, type: string): VtType {
  return new VtType({ id, type });
}

/** An id/text pair of the agronomic records' unit and method look-ups. */
export class VtType extends defineModel({ id: text(), type: text() }) {
  // Server records the record forms compare against; a new record on every read.
  static get fuelMetricTypeAcresPerHour(): VtType {
    return vtType('f34a5e9a-1e80-474f-88df-55b9df3c3e1b', 'Acres/Hr');
  }
  static get fuelMetricTypeSpeed(): VtType {
    return vtType('21d66824-6c0c-45a4-91b0-9f6d5c5169ea', 'Speed');
  }
  static get customRatioDefaultRateUnit(): VtType {
    return vtType('763ffcda-de0c-51c4-d384-8fded67ea983', 'lb/ac');
  }
  static get postHarvestMethodOnFarm(): VtType {
    return vtType('eaa21c2b-7422-4f78-a829-e0d7d794a84c', 'On Farm');
  }
  static get postHarvestMethodDirectCustomer(): VtType {
    return vtType('b02198b1-61ba-4981-8e91-e191045d690d', 'Direct Customer');
  }
  static get seedQuantityUnitTypeBag(): VtType {
    return vtType('696d8007-fae8-77e7-0fdc-2dd6bdfe86e1', 'Bags');
  }
  static get seedQuantityUnitTypeTote(): VtType {
    return vtType('7580bea9-d44b-4e97-905b-a3eef2d9d6cd', 'Totes');
  }
  static get lengthUnitTypeInch(): VtType {
    return vtType('b12c8b71-304d-43e0-8535-142b7a7eb5ac', 'Inch');
  }
}

/*
 * Holds production contracts in the form the screens use and the functions that build it. A
 * response passes through toContractDataModel, which replaces most nulls with defaults, and then
 * toDisplayModel, which flattens the result into a row with a short label, an icon and a single
 * premium figure. Stage statuses take a path of their own, where a missing one counts as
 * incomplete. The selection class at the end holds the state of one check box as an immutable
 * value.
 */
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { AreaUnitType, FieldHistoryTypeStatus, type FieldHistoryStatus } from '@/features/agronomics';
import { PriceResponse } from '@/features/offers';
import type {
  ProductionContractFieldHistoryResponse,
  ProductionContractResponse,
  ProductionContractStatusesResponse,
} from './production_contract_responses';

/** A crop year linked to a contract or offered for linking. */
export interface ProductionContractFieldHistory {
  readonly id: string;
  readonly name: string;
  /**
   * In acres when the response gave acres, otherwise its acreage figure, otherwise 0; areaUnitType
   * comes from the response separately.
   */
  readonly area: number;
  readonly areaUnitType: AreaUnitType;
}

export interface ProductionContract {
  readonly id: string;
  readonly commodityId: string;
  readonly commodity: string;
  /**
   * Stays null when the contract names no variety, whereas the variety text beside it becomes ''.
   */
  readonly varietyId: string | null;
  readonly variety: string;
  readonly area: number;
  readonly cropYear: number;
  /**
   * Never null: a contract without a premium gets a price whose four figures are 0.
   */
  readonly premium: PriceResponse;
  readonly fieldHistories: readonly ProductionContractFieldHistory[];
}

/** The six stage statuses the hub shows. */
export interface ProductionContractStatuses {
  readonly fieldSeed: FieldHistoryTypeStatus;
  readonly cropInput: FieldHistoryTypeStatus;
  readonly inspection: FieldHistoryTypeStatus;
  readonly harvest: FieldHistoryTypeStatus;
  readonly prePlant: FieldHistoryTypeStatus;
  readonly preHarvest: FieldHistoryTypeStatus;
}

/** The row of one contract that the list hands to the hub, the linking dialog and the stage pages. */
export interface ProductionContractDisplay {
  readonly id: string;
  /** The contract's short label on every screen. */
  readonly displayId: string;
  readonly commodityId: string;
  readonly commodityIcon: string;
  readonly commodity: string;
  readonly varietyId: string | null;
  readonly variety: string;
  readonly cropYear: number;
  readonly area: number;
  /** Per bushel; 0 without one. */
  readonly premium: number;
  readonly fieldHistories: readonly ProductionContractFieldHistory[];
}

const noUnit = () => new AreaUnitType({ id: '' });

/**
 * Takes acres first, then acreage, then 0. Because ?? passes over only null and undefined, a real
 * 0 counts as an answer: acres null with acreage 40 gives 40, but acres 0 with acreage 40 gives 0.
 */
export function toFieldHistoryDataModel(response: ProductionContractFieldHistoryResponse): ProductionContractFieldHistory {
  return {
    id: response.id,
    name: response.name ?? '',
    area: response.acres ?? response.acreage ?? 0,
    areaUnitType: response.areaUnitType ?? noUnit(),
  };
}

/**
 * Gives callers a contract whose texts, premium and field histories can be read without null
 * checks. A null list of field histories becomes an empty one, and varietyId is the one value that
 * may still be null.
 */
export function toContractDataModel(response: ProductionContractResponse): ProductionContract {
  return {
    id: response.id,
    commodityId: response.commodityId,
    commodity: response.commodity ?? '',
    varietyId: response.varietyId,
    variety: response.variety ?? '',
    area: response.area,
    cropYear: response.cropYear,
    premium: response.premium ?? new PriceResponse({ perBU: 0, perTon: 0, perLbs: 0, perTN: 0 }),
    fieldHistories: (response.fieldHistories ?? []).map(toFieldHistoryDataModel),
  };
}

/**
 * Both a missing status and a status without a type read as incomplete, so a stage never looks
 * done for lack of data.
 */
const typeOf = (status: FieldHistoryStatus | null) => status?.type ?? FieldHistoryTypeStatus.incomplete;

/**
 * Copies six of the response's eight statuses; the logistic and trade ones are not carried over.
 */
export function toStatusesDataModel(response: ProductionContractStatusesResponse): ProductionContractStatuses {
  return {
    fieldSeed: typeOf(response.fieldSeedStatus),
    cropInput: typeOf(response.cropInputStatus),
    inspection: typeOf(response.inspectionStatus),
    harvest: typeOf(response.harvestStatus),
    prePlant: typeOf(response.prePlantStatus),
    preHarvest: typeOf(response.preHarvestStatus),
  };
}

/** What a failed statuses read shows: nothing done yet. */
export const allIncomplete: ProductionContractStatuses = {
  fieldSeed: FieldHistoryTypeStatus.incomplete,
  cropInput: FieldHistoryTypeStatus.incomplete,
  inspection: FieldHistoryTypeStatus.incomplete,
  harvest: FieldHistoryTypeStatus.incomplete,
  prePlant: FieldHistoryTypeStatus.incomplete,
  preHarvest: FieldHistoryTypeStatus.incomplete,
};

/**
 * Shortens the id to its first 8 characters for the label, so "2477aada-80e4" becomes "2477aada".
 * Two contracts could share that label, so look them up by id and use displayId only as text. A
 * commodity without a known icon gets '', and a premium without a per-bushel price becomes 0. The
 * field histories array is passed on by reference, not copied.
 */
export function toDisplayModel(contract: ProductionContract): ProductionContractDisplay {
  return {
    id: contract.id,
    displayId: contract.id.slice(0, 8),
    commodityId: contract.commodityId,
    commodityIcon: getCommodityIconByName(contract.commodity) ?? '',
    commodity: contract.commodity,
    varietyId: contract.varietyId,
    variety: contract.variety,
    cropYear: contract.cropYear,
    area: contract.area,
    premium: contract.premium.perBU ?? 0,
    fieldHistories: contract.fieldHistories,
  };
}

/** "2026 Season Pioneer Soybeans": the word Season in both languages. */
export function fullDisplayName(contract: ProductionContractDisplay): string {
  // Reads cropYear, variety and commodity in that order, and "Season" is fixed text that does not
  // go through the localisations.
  return `${contract.cropYear} Season ${contract.variety} ${contract.commodity}`;
}

/** One check box of the linking dialog; compared by value. */
export class ProductionContractFieldSelection {
  /**
   * Both ids default to null, so a box can be described by its checked state alone.
   */
  constructor(
    readonly isSelected: boolean,
    readonly fieldHistoryId: string | null = null,
    readonly fieldId: string | null = null,
  ) {}

  /**
   * Needed because === on two instances compares identity: two boxes built with the same state and
   * ids are equal here but not under ===. Two null ids count as equal.
   */
  equals(other: ProductionContractFieldSelection): boolean {
    return (
      this.isSelected === other.isSelected && this.fieldHistoryId === other.fieldHistoryId && this.fieldId === other.fieldId
    );
  }

  /**
   * Returns a new instance with the same two ids and leaves this one as it was, so a holder of the
   * old value can still compare the two with equals.
   */
  withSelected(isSelected: boolean): ProductionContractFieldSelection {
    return new ProductionContractFieldSelection(isSelected, this.fieldHistoryId, this.fieldId);
  }
}

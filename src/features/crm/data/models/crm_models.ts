/*
 * Turns the client book's answers into readonly objects that screens can use without null checks.
 * Mappers for nested parts accept null and return a filled object, so a client info without a farm
 * still has `farm.location.city` as the empty text. Defaults are set here and not in the response
 * classes, which keep null for what an answer left out. The repository parses the JSON into a
 * response class first and then passes it to `toDataModel`; nothing here checks or fetches.
 */
import { DateTime } from '@/base/date_time';
import { VtType } from '@/base/models/vt_type';
import { VtUnits } from '@/base/models/response_models/base_models/vt_units';
import type {
  CrmClientFarmLocationResponse,
  CrmClientFarmResponse,
  CrmClientInfoResponse,
  CrmClientResponse,
  CrmContactTypeResponse,
  CrmForecastListResponse,
  CrmNoteResponse,
  CrmTagResponse,
  CrmWalletResponse,
} from './crm_responses';

// The client book's plain data, with the defaults for what an answer left out.

export interface CrmClient {
  readonly organizationId: string;
  readonly organizationName: string;
  readonly userId: string;
  readonly userName: string;
}

export interface CrmClientFarmLocation {
  readonly id: string;
  readonly city: string;
  readonly province: string;
}

export interface CrmClientFarm {
  readonly location: CrmClientFarmLocation;
  readonly prospectType: VtType;
}

export interface CrmClientInfo {
  readonly userId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  /**
   * Holds '_' when the answer names no representative, unlike the other texts here, which fall
   * back to the empty text.
   */
  readonly repName: string;
  readonly farm: CrmClientFarm;
}

export interface CrmTag {
  readonly id: string;
  readonly name: string;
  readonly colour: string;
}

export interface CrmContactType {
  readonly id: string;
  readonly type: string;
}

export interface CrmNote {
  readonly id: string;
  readonly note: string;
  readonly tag: CrmTag;
  readonly contactType: CrmContactType;
  /**
   * Present in every mapped note, so the repository can subtract `epochMs` values while sorting
   * without a null check.
   */
  readonly createdAt: DateTime;
}

export interface CrmForecast {
  /**
   * The id of the forecast itself, not of the commodity; updating a forecast needs this one.
   */
  readonly id: string;
  readonly cropYear: number;
  readonly plantedAcres: number;
  readonly yieldForecast: VtUnits;
  readonly commodityId: string;
  readonly commodityName: string;
  readonly commodityIcon: string;
}

export interface CrmWallet {
  readonly walletPercentage: number;
}

export const CrmClientMapper = {
  toDataModel: (r: CrmClientResponse): CrmClient => ({
    organizationId: r.organizationId,
    organizationName: r.organizationName ?? '',
    userId: r.userId,
    userName: r.userName,
  }),
};

const CrmClientFarmLocationMapper = {
  toDataModel: (r: CrmClientFarmLocationResponse | null): CrmClientFarmLocation => ({
    id: r?.id ?? '',
    city: r?.city ?? '',
    province: r?.province ?? '',
  }),
};

/**
 * With `r` null both parts still get a value: the location mapper receives null and fills in empty
 * texts, and the prospect type becomes one with an empty id and type '_'.
 */
const CrmClientFarmMapper = {
  toDataModel: (r: CrmClientFarmResponse | null): CrmClientFarm => ({
    location: CrmClientFarmLocationMapper.toDataModel(r?.location ?? null),
    prospectType: r?.prospectType ?? new VtType({ id: '', type: '_' }),
  }),
};

export const CrmClientInfoMapper = {
  toDataModel: (r: CrmClientInfoResponse): CrmClientInfo => ({
    userId: r.userId,
    firstName: r.firstName,
    lastName: r.lastName,
    email: r.email,
    phone: r.phone,
    repName: r.repName ?? '_',
    farm: CrmClientFarmMapper.toDataModel(r.farm),
  }),
};

export const CrmTagMapper = {
  toDataModel: (r: CrmTagResponse | null): CrmTag => ({ id: r?.id ?? '', name: r?.name ?? '', colour: r?.colour ?? '' }),
};

export const CrmContactTypeMapper = {
  toDataModel: (r: CrmContactTypeResponse | null): CrmContactType => ({ id: r?.id ?? '', type: r?.type ?? '' }),
};

export const CrmNoteMapper = {
  toDataModel: (r: CrmNoteResponse): CrmNote => ({
    id: r.id,
    note: r.note ?? '',
    tag: CrmTagMapper.toDataModel(r.tag),
    contactType: CrmContactTypeMapper.toDataModel(r.contactType),
    // No date: the first day of the year 0, so the note sorts last.
    createdAt: r.createdAt ?? DateTime.local(0, 1, 1),
  }),
};

/**
 * A function rather than a shared constant, so each forecast without a yield gets its own
 * `VtUnits` object.
 */
const noUnits = () => new VtUnits({ bu: 0, ton: 0, lbs: 0, tn: 0 });

/**
 * Flattens the commodity and its forecast into one object. The parameter type demands a non-null
 * forecast, so the compiler stops a caller that has not narrowed the row first.
 */
export const CrmForecastMapper = {
  /** A row that has a forecast; the caller leaves out those without one. */
  toDataModel: (r: CrmForecastListResponse & { forecast: NonNullable<CrmForecastListResponse['forecast']> }): CrmForecast => ({
    id: r.forecast.id,
    cropYear: r.forecast.cropYear,
    plantedAcres: r.forecast.plantedAcres ?? 0,
    yieldForecast: r.forecast.yieldForecast ?? noUnits(),
    commodityId: r.commodity.id,
    commodityName: r.commodity.name,
    commodityIcon: r.commodity.icon ?? '',
  }),
};

/**
 * A missing share becomes 0 and stays in the list, so it still counts in the mean: 50 and a
 * missing one give 25, not 50.
 */
export const CrmWalletMapper = {
  toDataModel: (r: CrmWalletResponse): CrmWallet => ({ walletPercentage: r.walletPercentage ?? 0 }),
};

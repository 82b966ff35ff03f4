/*
 * Turns the CRM data models into flat, read-only values that widgets can draw without further
 * lookups. Nested fields are lifted out, colours become numbers, dates become text, and forecasts
 * get a volume worked out in the user's unit. The functions hold no state; the weight unit is
 * passed in by the caller, so a change of unit means converting the forecasts again.
 */
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { ddMMMyy } from '@/utils/formatting/date_formats';
import type { CrmClient, CrmClientInfo, CrmForecast, CrmNote, CrmTag } from '../../data/models/crm_models';

// What the client book's screens show, made from the data models.

export interface CrmClientDisplay {
  readonly userId: string;
  readonly organizationId: string;
  readonly displayName: string;
}

export interface CrmClientInfoDisplay {
  readonly repName: string;
  readonly location: string;
  readonly email: string;
  readonly phone: string;
  readonly prospectType: string;
}

export interface CrmForecastDisplay {
  readonly id: string;
  readonly cropYear: number;
  readonly plantedAcres: number;
  /**
   * Per acre, in bushels or tonnes according to the user's unit; 0 when the forecast has no figure
   * for that unit.
   */
  readonly yield: number;
  /**
   * Planted acres times the yield above, so it is in the same unit.
   */
  readonly volume: number;
  readonly commodityId: string;
  readonly commodityName: string;
  /**
   * Empty when neither the forecast nor the lookup by name gives one.
   */
  readonly icon: string;
}

export interface CrmTagDisplay {
  readonly id: string;
  readonly name: string;
  /** 32-bit ARGB; 0 (transparent) when the tag has no readable colour. */
  readonly color: number;
}

export class CrmNoteDisplay {
  constructor(
    readonly id: string,
    readonly note: string,
    readonly tagId: string,
    readonly tagName: string,
    readonly tagColor: number,
    readonly contactTypeId: string,
    readonly contactType: string,
    readonly date: string,
  ) {}

  /**
   * Id and date cannot be changed, so an edited note keeps its identity and its day. An undefined
   * field keeps the old value, but '' and 0 are taken as given: a note can be emptied and a colour
   * made transparent.
   */
  copyWith(changes: {
    contactTypeId?: string;
    contactType?: string;
    note?: string;
    tagColor?: number;
    tagId?: string;
    tagName?: string;
  }): CrmNoteDisplay {
    return new CrmNoteDisplay(
      this.id,
      changes.note ?? this.note,
      changes.tagId ?? this.tagId,
      changes.tagName ?? this.tagName,
      changes.tagColor ?? this.tagColor,
      changes.contactTypeId ?? this.contactTypeId,
      changes.contactType ?? this.contactType,
      this.date,
    );
  }
}

/** "#2F7583" gives 0xFF2F7583; any other text (none among them) gives 0. */
export function colorOf(text: string): number {
  // The anchors refuse short forms such as "#FFF" and eight-digit colours; outer spaces are
  // allowed.
  const m = /^#([0-9a-fA-F]{6})$/.exec(text.trim());
  // Adding sets the alpha byte to FF: 0xFF000000 + 0x2F7583 is 0xFF2F7583. A bitwise "or" alone
  // would give a negative number, as JavaScript's bit operators work on signed 32-bit values; the
  // unsigned shift by 0 keeps the result positive.
  return m ? (0xff000000 + parseInt(m[1]!, 16)) >>> 0 : 0;
}

/** A 32-bit ARGB value as a CSS colour. */
export function cssColor(argb: number): string {
  // The alpha is scaled to 0..1 and rounded to three decimals: 0x80 is 128, and 128 / 255 becomes
  // 0.502.
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * The joined name is what the client search matches and what byDisplayName sorts on, so changing
 * its form changes both.
 */
export const clientDisplay = (c: CrmClient): CrmClientDisplay => ({
  userId: c.userId,
  organizationId: c.organizationId,
  displayName: `${c.organizationName} - ${c.userName}`,
});

export const clientInfoDisplay = (info: CrmClientInfo): CrmClientInfoDisplay => ({
  repName: info.repName,
  location: `${info.farm.location.city}, ${info.farm.location.province}`,
  email: info.email,
  phone: info.phone,
  prospectType: info.farm.prospectType.type,
});

/**
 * Dashes for each detail, in the same shape as a real client's, so a card can be drawn without
 * checking for absence.
 */
export const emptyClientInfo: CrmClientInfoDisplay = { repName: '-', location: '-', email: '-', phone: '-', prospectType: '-' };

/** Bushels for a user who prefers bushels, tonnes for everyone else. */
export const showsBushels = (weightUnitTypeId: string | undefined): boolean => weightUnitTypeId === WeightUnitType.bushelId;

export function forecastDisplay(f: CrmForecast, weightUnitTypeId: string | undefined): CrmForecastDisplay {
  // Pounds and short tons are not read even when present; a user of either gets the tonne figure.
  // A null yield counts as 0, which makes the volume 0 too.
  const perAcre = (showsBushels(weightUnitTypeId) ? f.yieldForecast.bu : f.yieldForecast.ton) ?? 0;
  // The icon lookup gets the text before the first hyphen: "Wheat-Red" is looked up as "Wheat". A
  // name without a hyphen is used whole.
  const namePart = f.commodityName.split('-')[0] ?? f.commodityName;
  return {
    id: f.id,
    cropYear: f.cropYear,
    plantedAcres: f.plantedAcres,
    yield: perAcre,
    volume: f.plantedAcres * perAcre,
    commodityId: f.commodityId,
    commodityName: f.commodityName,
    icon: f.commodityIcon !== '' ? f.commodityIcon : (getCommodityIconByName(namePart) ?? ''),
  };
}

export const tagDisplay = (t: CrmTag): CrmTagDisplay => ({ id: t.id, name: t.name, color: colorOf(t.colour) });

/**
 * The date becomes text here, so notes have to be put in date order before this conversion.
 */
export const noteDisplay = (n: CrmNote): CrmNoteDisplay =>
  new CrmNoteDisplay(n.id, n.note, n.tag.id, n.tag.name, colorOf(n.tag.colour), n.contactType.id, n.contactType.type, ddMMMyy(n.createdAt));

/** Code unit by code unit, as the texts are stored: upper case before lower case. */
export const byDisplayName = (a: CrmClientDisplay, b: CrmClientDisplay): number =>
  a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0;

import { DateTime } from '@/base/date_time';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { locator } from '@/utils/locator';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { TradeService, type Trade } from '@/features/trades';
import { Me } from '@/features/user';
import { dayOf, type DeliverySchedule, type TimeSlot } from '../models/delivery_schedule';
import { volumeRule } from './volume_rule';

/** What the booking and change wizards read besides their schedule; the registry's by default. */
export interface BookingSources {
  trades: () => readonly Trade[];
  unitId: () => string | undefined;
  /** Bushels per tonne of a commodity category, when the catalogue has one. */
  bushelsPerTonne: (categoryId: string) => number | undefined;
  now: () => number;
}

export const defaultBookingSources = (): BookingSources => ({
  trades: () => locator.get(TradeService).tradeList,
  unitId: () => Me.weightUnitType?.id,
  bushelsPerTonne: (categoryId) => {
    const commodity = locator.find(SystemConfigService)?.systemConfig?.commodities.find((c) => c.id === categoryId);
    return commodity?.conversionRate?.rate ?? undefined;
  },
  now: () => Date.now(),
});

const contractStatuses: ReadonlySet<string> = new Set(['MATCHED', 'INCOMPLETE']);

/** The contracts a delivery of this schedule may count against: its commodity, matched or incomplete. */
export function contractsFor(schedule: DeliverySchedule, trades: readonly Trade[]): Trade[] {
  const categoryId = schedule.commodity.category.id;
  return trades.filter((t) => t.offer.commodity.category.id === categoryId && contractStatuses.has(t.offer.status.status));
}

/** The slots of one day of the schedule (local 00:00 of the day); none without a day. */
export function slotsOfDay(schedule: DeliverySchedule, day: DateTime | undefined, nowMs: number): TimeSlot[] {
  if (day === undefined) return [];
  return schedule.timeSlotsSortedByDay(nowMs)?.get(day.epochMs) ?? [];
}

/** Days that may be picked: those with slots to come, at least one of them free. */
export function isBookableDay(schedule: DeliverySchedule, date: Date, nowMs: number): boolean {
  const key = DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate()).epochMs;
  return schedule.timeSlotsSortedByDay(nowMs)?.get(key)?.some((slot) => slot.isFree) ?? false;
}

export const localDay = (date: Date): DateTime => DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate());
export const slotDay = (slot: TimeSlot): DateTime => dayOf(slot.startAt);

/** The volume rule for this schedule and user. */
export function scheduleVolumeError(
  text: string,
  schedule: DeliverySchedule,
  sources: BookingSources,
  loc: AppLocalizations,
): string | undefined {
  return volumeRule(
    text,
    {
      unitId: sources.unitId(),
      bushelsPerTonne: sources.bushelsPerTonne(schedule.commodity.category.id),
      remainingVolume: schedule.remainingVolume,
      remainingUnitId: schedule.weightUnitType.id,
    },
    loc,
  );
}

/** The first 8 characters of an id; "-" for none. */
export const shortId = (id: string | undefined | null): string => (id ? id.slice(0, 8) : '-');

/** "Volume (MT)": the caption of a volume in the user's unit. */
export const unitCaption = (loc: AppLocalizations): string => `${loc.logisticsVolume} (${Me.weightUnitType?.type ?? ''})`;

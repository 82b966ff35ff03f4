/*
 * Renders one delivery schedule as a card: the commodity with the address name under it, then
 * label and value cells. The start and end date-times feed two cells apiece, once as a day and
 * once as a clock time, and the schedule's direction picks the wording.
 */
import { useLoc } from '@/l10n/use_loc';
import { ddMMMyy, hhmm } from '@/utils/formatting/date_formats';
import { preferredVolume } from '@/utils/formatting/number_formats';
import { CardInfo } from '@/vt_packages/card_info';
import { CommodityTitle } from '@/features/delivery';
import type { DeliverySchedule } from '../../models/delivery_schedule';
import { unitCaption } from '../../view_models/booking_common';

/** The schedule's card on the date step: its commodity, window and first and last times. */
export function ScheduleSummary({ schedule }: { schedule: DeliverySchedule }) {
  const loc = useLoc();
  // Outbound means a pick-up: the ticket and volume cells appear and the labels speak of pick-ups.
  // The ticket cell holds a fixed dash, while the volume comes from the schedule.
  const pickUp = schedule.outbound;
  return (
    <div className="vt-logistics-card" data-testid="schedule-summary">
      <CommodityTitle commodity={schedule.commodity} subtitle={schedule.orgAddress.name} />
      <div className="vt-logistics-cells">
        {pickUp && (
          <>
            <CardInfo title={loc.logisticsTicket} value="-" />
            <CardInfo title={unitCaption(loc)} value={preferredVolume(schedule.volume)} />
          </>
        )}
        <CardInfo title={pickUp ? loc.logisticsPickupStart : loc.logisticsDeliveryStart} value={ddMMMyy(schedule.deliveryStartDateTime)} />
        <CardInfo title={pickUp ? loc.logisticsPickupEnd : loc.logisticsDeliveryEnd} value={ddMMMyy(schedule.deliveryEndDateTime)} />
        <CardInfo title={pickUp ? loc.logisticsFirstPickup : loc.logisticsFirstDelivery} value={hhmm(schedule.deliveryStartDateTime)} />
        <CardInfo title={pickUp ? loc.logisticsLastPickup : loc.logisticsLastDelivery} value={hhmm(schedule.deliveryEndDateTime)} />
      </div>
    </div>
  );
}

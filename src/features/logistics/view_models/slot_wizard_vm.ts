import { BaseViewModel } from '@/base/base_view_model';
import type { DateTime } from '@/base/date_time';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { FormKey } from '@/vt_packages/form/form_key';
import { FormWizardPager } from '@/features/offers';
import type { Trade } from '@/features/trades';
import type { DeliverySchedule, TimeSlot } from '../models/delivery_schedule';
import { contractsFor, isBookableDay, localDay, scheduleVolumeError, slotsOfDay, type BookingSources } from './booking_common';

/** A step that always lets "Next" through: the date step's own checks are the view model's. */
function passingKey(): FormKey {
  const key = new FormKey();
  key.attach(() => Promise.resolve(true));
  return key;
}

/**
 * What the booking and the change wizards share: the schedule's days and times, the steps (date,
 * volume for a drop-off, confirmation) and their titles, the contracts and the volume rule.
 */
export abstract class SlotWizardVM extends BaseViewModel {
  outbound = false;
  selectedSlot: TimeSlot | undefined;
  selectedDay: DateTime | undefined;
  dateController = '';
  readonly formKeys: readonly [FormKey, FormKey, FormKey] = [passingKey(), new FormKey('onUserInteraction'), new FormKey()];
  readonly pageController = new FormWizardPager(this.formKeys, {
    moved: () => this.reloadState(),
    leave: () => this.leave(),
  });

  constructor(
    public schedule: DeliverySchedule,
    readonly sources: BookingSources,
  ) {
    super();
  }

  /** Out of the wizard from its first step, without an answer. */
  protected abstract leave(): void;
  abstract validateAndNext(): Promise<void>;
  /** "Confirm" of the last step; presses while it runs are ignored. */
  abstract readonly confirm: () => Promise<void>;

  get currentPage(): number {
    return this.pageController.currentPage;
  }

  get lastPage(): number {
    return this.outbound ? 1 : 2;
  }

  onPageChange(index: number): void {
    this.pageController.onPageChange(index);
  }

  back(): void {
    this.pageController.back();
  }

  appBarTitle(loc: AppLocalizations): string {
    if (this.currentPage === this.lastPage) return loc.logisticsDeliveryConfirmation;
    if (this.currentPage === 1) return loc.logisticsDeliveryVolume;
    return this.outbound ? loc.logisticsPickupDate : loc.logisticsDeliveryDate;
  }

  get timeSlotsByDay(): TimeSlot[] {
    return slotsOfDay(this.schedule, this.selectedDay, this.sources.now());
  }

  get contracts(): Trade[] {
    return contractsFor(this.schedule, this.sources.trades());
  }

  isSelectableDay(date: Date): boolean {
    return isBookableDay(this.schedule, date, this.sources.now());
  }

  /** A day picked in the calendar: its times are offered and none is chosen yet. */
  pickDay(date: Date): void {
    this.selectedDay = localDay(date);
    this.dateController = ddMMMyyyy(this.selectedDay);
    this.selectedSlot = undefined;
    this.reloadState();
  }

  volumeError(text: string, loc: AppLocalizations): string | undefined {
    return scheduleVolumeError(text, this.schedule, this.sources, loc);
  }
}

import type { DateTime } from '@/base/date_time';
import type { ReservationError } from '@/base/models/http_exception_model';
import { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { parseDouble } from '@/utils/formatting/text_formats';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { StringTranslation } from '@/utils/translation/string_translation';
import { FormKey } from '@/vt_packages/form/form_key';
import type { Trade } from '@/features/trades';
import type { DeliverySchedule, DeliveryScheduleSlotRequest, TimeSlot } from '../models/delivery_schedule';
import { LogisticsService } from '../services/logistics_service';
import { SlotWizardVM } from './slot_wizard_vm';
import {
  defaultBookingSources,
  localDay,
  slotDay,
  type BookingSources,
} from './booking_common';

/** What the booking wizard opens and closes. */
export interface BookingNavigation {
  /** Replaces the wizard with the confirmation page. */
  showConfirmed(): void;
  showError(message: string): void;
  warn(text: string): void;
  /** The dialog that fixes one rejected slot; resolves when it closes. */
  openFix(index: number): Promise<void>;
  /** The dialog of one slot's comment; resolves when it closes. */
  openComment(index: number): Promise<void>;
  leave(): void;
}

export const takenCode = 400128;
export const refusedCode = 400129;
export const overVolumeCode = 400130;
/** A pick-up is booked by the truckload, whatever the unit. */
export const pickUpVolume = 43.0;

type BookingService = Pick<LogisticsService, 'bookDeliverySchedule' | 'getDeliveryScheduleById'>;

/** The booking wizard of one schedule: days and times, a volume, contract and comment per slot, and the booking. */
export class BookDeliveryVM extends SlotWizardVM {
  selectedSlots: TimeSlot[] = [];
  slotContracts: (Trade | undefined)[] = [];
  volumeControllers: string[] = [];
  commentControllers: string[] = [];
  reservationErrors: readonly ReservationError[] | undefined;
  slotTaken = false;
  /** The date step's own form (for "Add Reservation"), the volume step's, the confirmation step's. */
  readonly dateFormKey = new FormKey();
  constructor(
    schedule: DeliverySchedule,
    readonly navigation: BookingNavigation,
    private readonly service: BookingService = locator.get(LogisticsService),
    sources: BookingSources = defaultBookingSources(),
  ) {
    super(schedule, sources);
  }

  protected leave(): void {
    this.navigation.leave();
  }

  init(): Promise<void> {
    this.outbound = this.schedule.outbound;
    return Promise.resolve();
  }

  chooseSlot(slot: TimeSlot | undefined): void {
    this.selectedSlot = slot;
    this.reloadState();
  }

  /** "Add Reservation", once the date step's form has been checked: the chosen time joins the booking. */
  addReservation(): boolean {
    const slot = this.selectedSlot;
    if (slot === undefined) return false;
    this.selectedSlots.push(slot);
    this.selectedSlot = undefined;
    this.selectedDay = undefined;
    this.dateController = '';
    this.reloadState();
    return true;
  }

  /** Takes a slot out of the booking with what was typed for it. */
  removeSlot(index: number): void {
    for (const list of [this.selectedSlots, this.slotContracts, this.volumeControllers, this.commentControllers] as unknown[][]) {
      list.splice(index, 1);
    }
    this.reloadState();
  }

  setVolume(index: number, text: string): void {
    this.volumeControllers[index] = text;
  }

  setComment(index: number, text: string): void {
    this.commentControllers[index] = text;
  }

  setContract(index: number, contract: Trade | undefined): void {
    this.slotContracts[index] = contract;
    this.reloadState();
  }

  isGreyed(slot: TimeSlot): boolean {
    return slot.reserved === true || this.selectedSlots.some((s) => s.id === slot.id);
  }

  hasError(slot: TimeSlot): boolean {
    return this.errorOf(slot) !== undefined;
  }

  private errorOf(slot: TimeSlot): ReservationError | undefined {
    return this.reservationErrors?.find((e) => e.id === slot.id);
  }

  override async validateAndNext(): Promise<void> {
    if (this.currentPage === 0) {
      if (this.selectedSlots.length === 0) {
        this.navigation.warn('Please Add Reservation');
        return;
      }
      // Fresh entries each time: going back to the dates and on again starts the volumes afresh.
      const count = this.selectedSlots.length;
      this.volumeControllers = Array.from({ length: count }, () => '');
      this.commentControllers = Array.from({ length: count }, () => '');
      this.slotContracts = Array.from({ length: count }, () => undefined);
    }
    await this.pageController.next();
  }

  /** The slot requests, in order; a volume that does not read as a number fails without a request. */
  async bookDeliverySchedule(): Promise<ResponseModel> {
    const requests: DeliveryScheduleSlotRequest[] = [];
    for (const [i, slot] of this.selectedSlots.entries()) {
      const typed = this.volumeControllers[i] ?? '';
      const volume = this.outbound ? pickUpVolume : parseDouble(typed);
      if (volume === null) return ResponseModel.failure(`"${typed}" is not a volume`);
      requests.push({ id: slot.id, volume, tradeId: this.slotContracts[i]?.id, comment: this.commentControllers[i] ?? '', ticketId: null });
    }
    return this.service.bookDeliverySchedule(requests);
  }

  /** "Confirm": one press, one booking; presses while it runs are ignored. */
  override readonly confirm = oneAtATime(async (): Promise<void> => {
    const answer = await this.bookDeliverySchedule();
    if (answer.isSuccess) {
      this.navigation.showConfirmed();
      return;
    }
    const errors = answer.errors ?? [];
    if (errors.length > 0) {
      this.reservationErrors = errors;
      const refused = errors.find((e) => e.errorCode === refusedCode);
      if (refused) this.navigation.showError(refused.message ?? StringTranslation.somethingWentWrong);
      else this.reloadState();
      return;
    }
    this.navigation.showError(answer.errorMessage ?? StringTranslation.somethingWentWrong);
  });

  /** "Fix Issues" under a rejected slot. */
  readonly fixIssues = oneAtATime(async (index: number, loc: AppLocalizations): Promise<void> => {
    const slot = this.selectedSlots[index];
    const error = slot && this.errorOf(slot);
    if (!error) return;
    if (error.errorCode === takenCode || error.errorCode === refusedCode) {
      this.slotTaken = error.errorCode === takenCode;
      const fresh = await this.service.getDeliveryScheduleById(this.schedule.id);
      if (!fresh.isSuccess || fresh.data === undefined) {
        this.navigation.showError(fresh.errorMessage ?? StringTranslation.somethingWentWrong);
        return;
      }
      this.schedule = fresh.data;
      if (this.disposed) return;
      this.selectedDay = slotDay(slot);
      await this.navigation.openFix(index);
      this.reloadState();
      return;
    }
    if (error.errorCode === overVolumeCode) {
      this.navigation.showError(loc.logisticsMaxVolumeReached);
      return;
    }
    this.navigation.showError(error.message ?? '');
  });

  /** "Comments" of a slot: one press, one dialog; the card redraws with the comment once it closes. */
  readonly editComment = oneAtATime(async (index: number): Promise<void> => {
    await this.navigation.openComment(index);
    this.reloadState();
  });

  // The fixing dialog's rules and its "Submit".

  fixDateError(dateText: string, loc: AppLocalizations): string | undefined {
    if (dateText === '') return loc.logisticsSelectDate;
    if (this.slotTaken && !(this.schedule.timeSlots ?? []).some((s) => s.isFree)) return loc.logisticsDateFilled;
    return undefined;
  }

  fixTimeError(working: TimeSlot | undefined, loc: AppLocalizations): string | undefined {
    if (working === undefined) return loc.logisticsSelectTime;
    if (this.slotTaken) return loc.logisticsSlotReserved;
    return undefined;
  }

  /** A day picked in the fixing dialog: its times are offered; the main page's choice is left alone. */
  fixPickDay(date: Date): DateTime {
    this.selectedDay = localDay(date);
    return this.selectedDay;
  }

  /** A time chosen in the fixing dialog: the slot is no longer the one reported taken. */
  fixChoseTime(): void {
    this.slotTaken = false;
  }

  applyFix(index: number, working: TimeSlot | undefined, volumeText: string): void {
    if (working !== undefined) this.selectedSlots[index] = working;
    this.volumeControllers[index] = volumeText;
  }
}

import { BaseViewModel } from '@/base/base_view_model';
import type { DateTime } from '@/base/date_time';
import { ResponseModel } from '@/base/response_model';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { numberText } from '@/utils/formatting/number_text';
import { parseDouble } from '@/utils/formatting/text_formats';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { StringTranslation } from '@/utils/translation/string_translation';
import { FormKey } from '@/vt_packages/form/form_key';
import { FormWizardPager } from '@/features/offers';
import type { Trade } from '@/features/trades';
import type { DeliverySchedule, Reservation, TimeSlot } from '../models/delivery_schedule';
import { LogisticsService } from '../services/logistics_service';
import {
  contractsFor,
  defaultBookingSources,
  isBookableDay,
  localDay,
  scheduleVolumeError,
  slotDay,
  slotsOfDay,
  type BookingSources,
} from './booking_common';

/** What the change wizard closes with, and where it says what went wrong. */
export interface EditNavigation {
  close(changed: boolean): void;
  leave(): void;
  showError(message: string): void;
}

type EditService = Pick<LogisticsService, 'updateReservation'>;

function passingKey(): FormKey {
  const key = new FormKey();
  key.attach(() => Promise.resolve(true));
  return key;
}

/** The change of one reservation: its slot, and for a drop-off its volume and contract; the comment of both. */
export class EditDeliveryVM extends BaseViewModel {
  outbound = false;
  selectedSlot: TimeSlot | undefined;
  selectedDay: DateTime | undefined;
  dateController = '';
  volumeController = '';
  commentController = '';
  selectedContract: Trade | undefined;
  readonly formKeys: readonly [FormKey, FormKey, FormKey] = [passingKey(), new FormKey('onUserInteraction'), new FormKey()];
  readonly pageController = new FormWizardPager(this.formKeys, {
    moved: () => this.reloadState(),
    leave: () => this.navigation.leave(),
  });

  constructor(
    readonly schedule: DeliverySchedule,
    readonly reservation: Reservation,
    readonly navigation: EditNavigation,
    private readonly service: EditService = locator.get(LogisticsService),
    readonly sources: BookingSources = defaultBookingSources(),
  ) {
    super();
  }

  init(): Promise<void> {
    this.outbound = this.schedule.outbound;
    const current = this.reservation.deliveryScheduleSlot;
    this.selectedDay = slotDay(current);
    // A slot already started is no longer offered: the time starts empty.
    this.selectedSlot = this.timeSlotsByDay.find((slot) => slot.id === current.id);
    this.dateController = ddMMMyyyy(current.startAt);
    this.volumeController = numberText(this.reservation.volume);
    this.commentController = this.reservation.comment ?? '';
    this.selectedContract = this.contracts.find((t) => t.id === this.reservation.trade?.id);
    return Promise.resolve();
  }

  get currentPage(): number {
    return this.pageController.currentPage;
  }

  get lastPage(): number {
    return this.outbound ? 1 : 2;
  }

  onPageChange(index: number): void {
    this.pageController.onPageChange(index);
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

  pickDay(date: Date): void {
    this.selectedDay = localDay(date);
    this.dateController = ddMMMyyyy(this.selectedDay);
    this.selectedSlot = undefined;
    this.reloadState();
  }

  /** Held by someone else: shown grey and cannot be chosen (the reservation's own slot can). */
  isTaken(slot: TimeSlot): boolean {
    return slot.reserved === true && slot.id !== this.reservation.deliveryScheduleSlot.id;
  }

  chooseSlot(slot: TimeSlot | undefined): void {
    if (slot !== undefined && this.isTaken(slot)) return;
    this.selectedSlot = slot;
    this.reloadState();
  }

  setVolume(text: string): void {
    this.volumeController = text;
  }

  setComment(text: string): void {
    this.commentController = text;
  }

  setContract(contract: Trade | undefined): void {
    this.selectedContract = contract;
    this.reloadState();
  }

  volumeError(text: string, loc: AppLocalizations): string | undefined {
    return scheduleVolumeError(text, this.schedule, this.sources, loc);
  }

  validateAndNext(): Promise<void> {
    return this.pageController.next();
  }

  back(): void {
    this.pageController.back();
  }

  /** The reservation's new state; a volume that does not read as a number fails without a request. */
  async updateReservation(): Promise<ResponseModel> {
    const volume = parseDouble(this.volumeController);
    if (volume === null) return ResponseModel.failure(`"${this.volumeController}" is not a volume`);
    return this.service.updateReservation(
      {
        deliveryScheduleSlotId: this.selectedSlot?.id,
        tradeId: this.selectedContract?.id,
        volume,
        weightUnitTypeId: this.sources.unitId(),
        comment: this.commentController,
      },
      this.reservation.id,
    );
  }

  /** "Confirm": one press, one change; presses while it runs are ignored. */
  readonly confirm = oneAtATime(async (): Promise<void> => {
    const answer = await this.updateReservation();
    if (answer.isSuccess) {
      this.navigation.close(true);
      return;
    }
    this.navigation.showError(answer.errorMessage ?? StringTranslation.somethingWentWrong);
  });
}

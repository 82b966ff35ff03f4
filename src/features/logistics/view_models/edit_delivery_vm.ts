import { ResponseModel } from '@/base/response_model';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { numberText } from '@/utils/formatting/number_text';
import { parseDouble } from '@/utils/formatting/text_formats';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { StringTranslation } from '@/utils/translation/string_translation';
import type { Trade } from '@/features/trades';
import type { DeliverySchedule, Reservation, TimeSlot } from '../models/delivery_schedule';
import { LogisticsService } from '../services/logistics_service';
import { SlotWizardVM } from './slot_wizard_vm';
import {
  defaultBookingSources,
  slotDay,
  type BookingSources,
} from './booking_common';

/** What the change wizard closes with, and where it says what went wrong. */
export interface EditNavigation {
  close(changed: boolean): void;
  leave(): void;
  showError(message: string): void;
}

type EditService = Pick<LogisticsService, 'updateReservation'>;

/** The change of one reservation: its slot, and for a drop-off its volume and contract; the comment of both. */
export class EditDeliveryVM extends SlotWizardVM {
  volumeController = '';
  commentController = '';
  selectedContract: Trade | undefined;
  constructor(
    schedule: DeliverySchedule,
    readonly reservation: Reservation,
    readonly navigation: EditNavigation,
    private readonly service: EditService = locator.get(LogisticsService),
    sources: BookingSources = defaultBookingSources(),
  ) {
    super(schedule, sources);
  }

  protected leave(): void {
    this.navigation.leave();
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

  override validateAndNext(): Promise<void> {
    return this.pageController.next();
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
  override readonly confirm = oneAtATime(async (): Promise<void> => {
    const answer = await this.updateReservation();
    if (answer.isSuccess) {
      this.navigation.close(true);
      return;
    }
    this.navigation.showError(answer.errorMessage ?? StringTranslation.somethingWentWrong);
  });
}

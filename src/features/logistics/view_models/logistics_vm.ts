import { BaseViewModel, errorText } from '@/base/base_view_model';
import type { ChangeNotifier } from '@/base/change_notifier';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { TradeService } from '@/features/trades';
import { reloadOpenSchedule } from '../logistics_flags';
import type { DeliverySchedule, Reservation, TimeSlot } from '../models/delivery_schedule';
import { LogisticsService } from '../services/logistics_service';

/** What the lists open: the pages and dialogs, given by the view. */
export interface LogisticsNavigation {
  openBooking(schedule: DeliverySchedule): void;
  /** True when the reservation was changed. */
  openChange(schedule: DeliverySchedule, reservation: Reservation): Promise<boolean | undefined>;
  /** The deletion's answer, or nothing when the dialog was dismissed. */
  confirmDelete(reservation: Reservation): Promise<ResponseModel | undefined>;
  showDeadlineMissed(slot: TimeSlot): void;
  showError(message: string | undefined): void;
  showSuccess(text: string): void;
}

type Service = Pick<
  LogisticsService,
  | 'getSchedules'
  | 'getReservations'
  | 'getReservationById'
  | 'getDeliveryScheduleById'
  | 'dropOffReservations'
  | 'pickUpReservations'
  | 'dropOffSchedules'
  | 'pickUpSchedules'
  | 'listsChanged'
>;

/** The Open and Scheduled lists: loads the schedules, the reservations and the trades into their services. */
export class LogisticsVM extends BaseViewModel {
  errorMessage: string | undefined;
  isBusy = true;
  private subscribed = false;
  private readonly onListsChanged = () => this.reloadState();
  private readonly onFlip = () => {
    this.service.getSchedules().then(
      () => this.reloadState(),
      // The service has logged it; the page stays as it was.
      () => undefined,
    );
  };

  constructor(
    readonly navigation: LogisticsNavigation,
    private readonly service: Service = locator.get(LogisticsService),
    private readonly trades: Pick<TradeService, 'getTrades'> = locator.get(TradeService),
    private readonly flag: ChangeNotifier = reloadOpenSchedule,
    private readonly now: () => number = () => Date.now(),
    private readonly logScreen: (name: string) => unknown = (name) => VtNavigator.logScreen(name),
  ) {
    super();
  }

  get dropOffReservations(): Reservation[] {
    return this.service.dropOffReservations;
  }

  get pickUpReservations(): Reservation[] {
    return this.service.pickUpReservations;
  }

  /** The service's open schedules of the kind shown. */
  schedules(isDropOff: boolean): DeliverySchedule[] {
    return isDropOff ? this.service.dropOffSchedules : this.service.pickUpSchedules;
  }

  init(): Promise<void> {
    void this.logScreen('logistics');
    // Once per view model, released with it: a re-run of init after a change does not listen twice.
    if (!this.subscribed && !this.disposed) {
      this.flag.addListener(this.onFlip);
      this.service.listsChanged.addListener(this.onListsChanged);
      this.subscribed = true;
    }
    const loads = [this.service.getReservations(), this.service.getSchedules(), this.trades.getTrades()];
    const done = Promise.allSettled(loads).then((results) => {
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) this.errorMessage = errorText(failed.reason);
      this.isBusy = false;
      this.reloadState();
    });
    this.lastLoad = done;
    return Promise.resolve();
  }

  /** The start-up loads of the last init, for the callers that wait on them. */
  lastLoad: Promise<void> = Promise.resolve();

  override dispose(): void {
    if (this.subscribed) {
      this.flag.removeListener(this.onFlip);
      this.service.listsChanged.removeListener(this.onListsChanged);
    }
    this.subscribed = false;
    super.dispose();
  }

  private reloadAfterChange(): void {
    this.isBusy = true;
    this.reloadState();
    void this.init();
    this.navigation.showSuccess('Reservation is updated');
  }

  /** "Book Delivery" or "Change Delivery" of an open schedule. */
  readonly openSchedule = oneAtATime(async (schedule: DeliverySchedule): Promise<void> => {
    const own = schedule.outbound ? schedule.ownSlot : undefined;
    if (own === undefined) {
      this.navigation.openBooking(schedule);
      return;
    }
    if (own.startAt.epochMs < this.now()) {
      this.navigation.showDeadlineMissed(own);
      return;
    }
    const answer = await this.service.getReservationById(own.deliveryScheduleReservationId ?? '');
    if (!answer.isSuccess || answer.data === undefined) {
      this.navigation.showError(answer.errorMessage);
      return;
    }
    if (this.disposed) return;
    if ((await this.navigation.openChange(schedule, answer.data)) === true) this.reloadAfterChange();
  });

  /** "Edit" of a scheduled reservation: on a fresh read of its schedule. */
  readonly editReservation = oneAtATime(async (reservation: Reservation): Promise<void> => {
    const answer = await this.service.getDeliveryScheduleById(reservation.deliverySchedule.id);
    if (!answer.isSuccess || answer.data === undefined) {
      this.navigation.showError(answer.errorMessage);
      return;
    }
    if ((await this.navigation.openChange(answer.data, reservation)) === true) this.reloadAfterChange();
  });

  /** "Delete" of a scheduled reservation, once confirmed. */
  readonly deleteReservation = oneAtATime(async (reservation: Reservation): Promise<void> => {
    const answer = await this.navigation.confirmDelete(reservation);
    if (answer === undefined) return;
    if (!answer.isSuccess) {
      this.navigation.showError(answer.errorMessage);
      return;
    }
    await this.init();
    await this.lastLoad;
  });
}

/*
 * Reads delivery schedules and reservations page by page, sorts them into drop-off and pick-up
 * lists, and books, changes and deletes reservations. The two list reads go through
 * `readAllPages`, replace their lists only once the pages are in, and then flip `listsChanged`;
 * when they fail, they log the text and throw. The single reads and the writes leave the lists
 * alone and report through a ResponseModel, turning an error thrown by the request into a failed
 * one. After a write, a caller who wants fresh lists has to read them again.
 */
import { locator } from '@/utils/locator';
import { BaseService } from '@/base/base_service';
import { FlipFlag } from '@/base/change_notifier';
import { errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { readOptionalEmbedded, readPageWithCount } from '@/base/paged_read';
import { restPath } from '@/base/rest_path';
import { ResponseModel } from '@/base/response_model';
import { Me, MeService } from '@/features/user';
import {
  DeliverySchedule,
  Reservation,
  reservationRequestJson,
  slotRequestJson,
  type DeliveryScheduleReservationRequest,
  type DeliveryScheduleSlotRequest,
} from '../models/delivery_schedule';

/**
 * Narrowed to the four calls used here, so a plain object with these methods can take the place of
 * the full service.
 */
type LogisticsClient = Pick<BaseService, 'getRequest' | 'postRequest' | 'putRequest' | 'deleteRequest'>;

const log = (func: string, text: string) => DatadogLogger.addErrorLog('logisticservice', func, text);
const flag = (value: boolean) => (value ? 'true' : 'false');
/**
 * A success without a body does not pass, so the readers below treat it as a failure.
 */
const hasBody = (answer: ResponseModel) => answer.isSuccess && answer.data !== undefined && answer.data !== null;

/**
 * Every entry of a paged list: the first page, then all the others at once. Undefined when the
 * first page brings no list (later pages are then not read).
 */
async function readAllPages<T>(
  fetchPage: (page: string | undefined) => Promise<ResponseModel>,
  listKey: string,
  read: (json: unknown) => T,
): Promise<T[] | undefined> {
  const failed = (answer: ResponseModel) => new Error(answer.errorMessage ?? '');
  const first = await fetchPage(undefined);
  if (!hasBody(first)) throw failed(first);
  const head = readPageWithCount(first.data, listKey);
  // The first page is already here, so a total of 3 gives '1' and '2', while 0 or 1 gives no
  // further page.
  const pages = Array.from({ length: Math.max(0, head.totalPages - 1) }, (_, i) => String(i + 1));
  const answers = pages.map((page) => fetchPage(page));
  if (head.items === undefined) {
    // The requests are already under way at this point. Waiting for them to settle keeps one that
    // rejects from surfacing as an unhandled rejection; their answers are not used.
    await Promise.allSettled(answers);
    return undefined;
  }
  const items = head.items.map(read);
  // Each page's entries are appended as it arrives; the read waits for every page.
  await Promise.all(
    answers.map(async (pending) => {
      // Each page waits for its own answer only, so entries follow the order of arrival, not of
      // page number. One page that fails rejects the whole read.
      const answer = await pending;
      if (!hasBody(answer)) throw failed(answer);
      const data = answer.data as Record<string, unknown>;
      const embedded = data['_embedded'] as Record<string, unknown> | undefined;
      // The first page may lack its list, a later one may not: letting it pass would give a
      // shorter result that looks complete.
      if (embedded?.[listKey] === undefined || embedded[listKey] === null) {
        throw new Error(`The page has no _embedded.${listKey}.`);
      }
      items.push(...readOptionalEmbedded(data, listKey).map(read));
    }),
  );
  return items;
}

/** Delivery schedules and reservations; dropped at sign-out. */
export class LogisticsService {
  readonly isFarmer: boolean;
  readonly isSeedCleaner: boolean;
  dropOffReservations: Reservation[] = [];
  pickUpReservations: Reservation[] = [];
  dropOffSchedules: DeliverySchedule[] = [];
  pickUpSchedules: DeliverySchedule[] = [];
  /** Flipped whenever a read replaces the lists, so every view of them redraws. */
  readonly listsChanged = new FlipFlag();

  constructor(
    readonly baseService: LogisticsClient = locator.get(BaseService),
    private readonly me: Pick<MeService, 'isFarmer' | 'isSeedCleaner'> = locator.get(MeService),
    private readonly now: () => number = () => Date.now(),
    private readonly weightUnitTypeId: () => string | null = () => Me.weightUnitType?.id ?? null,
  ) {
    // Copied at creation: the service is remade for each user.
    this.isFarmer = me.isFarmer;
    this.isSeedCleaner = me.isSeedCleaner;
  }

  /** The open schedules: those whose last slot has not ended, split into drop-off and pick-up. */
  async getSchedules(): Promise<void> {
    try {
      // Uses the copy taken at creation, whereas `getReservations` asks `me` at each call.
      const asAllowedSource = flag(this.isFarmer);
      const schedules = await readAllPages(
        (page) =>
          this.baseService.getRequest('/delivery-schedules/list', {
            queryParameters: page === undefined ? { asAllowedSource, size: '50' } : { asAllowedSource, size: '50', page },
          }),
        'deliveryScheduleResponseList',
        (json) => DeliverySchedule.fromJson(json),
      );
      // No list on the first page means nothing to replace: the old lists stay and no redraw is
      // triggered.
      if (schedules === undefined) return;
      // One instant for the whole batch, so that two schedules ending together are judged alike.
      const nowMs = this.now();
      const open = schedules.filter((s) => !s.hasEnded(nowMs));
      this.dropOffSchedules = open.filter((s) => !s.outbound);
      this.pickUpSchedules = open.filter((s) => s.outbound);
      // Flipped after both lists are set, or a listener could draw a new list beside an old one.
      this.listsChanged.flip();
    } catch (e) {
      const text = errorText(e);
      log('getschedules', text);
      // The new error carries just the logged text, so callers can show its message but cannot
      // tell kinds of error apart.
      throw new Error(text);
    }
  }

  /** The user's reservations, split by the kind of their schedule. */
  async getReservations(): Promise<void> {
    try {
      // Read at each call, as the access record is.
      const asAllowedSource = flag(this.me.isFarmer);
      const reservations = await readAllPages(
        (page) =>
          this.baseService.getRequest('/delivery-schedules/reservations/list', {
            queryParameters: page === undefined ? { asAllowedSource, size: '50' } : { asAllowedSource, size: '50', page },
          }),
        'deliveryScheduleReservationResponseList',
        (json) => Reservation.fromJson(json),
      );
      if (reservations === undefined) return;
      // The direction comes from the schedule inside each reservation. Past reservations are kept,
      // as no time filter applies here.
      this.dropOffReservations = reservations.filter((r) => !r.deliverySchedule.outbound);
      this.pickUpReservations = reservations.filter((r) => r.deliverySchedule.outbound);
      this.listsChanged.flip();
    } catch (e) {
      const text = errorText(e);
      log('getreservations', text);
      throw new Error(text);
    }
  }

  /** Books the slots in one request; a refusal names each slot concerned in `errors`. */
  async bookDeliverySchedule(slots: readonly DeliveryScheduleSlotRequest[]): Promise<ResponseModel> {
    try {
      // Built inside the try, so an error while looking up the unit also ends as a failed answer.
      // The slots keep the caller's order.
      const body = { deliveryScheduleSlots: slots.map(slotRequestJson), weightUnitTypeId: this.weightUnitTypeId() };
      // The `await` matters: returning the bare promise would let a rejection slip past the catch
      // below.
      return await this.baseService.postRequest('/delivery-schedules/reservations/list', { body });
    } catch (e) {
      const text = errorText(e);
      log('bookdeliveryschedule', text);
      return ResponseModel.failure(text);
    }
  }

  async getDeliveryScheduleById(id: string): Promise<ResponseModel<DeliverySchedule>> {
    return this.readOne(
      restPath`/delivery-schedules/${id}`,
      flag(this.isFarmer),
      (json) => DeliverySchedule.fromJson(json),
      'getdeliveryschedulebyid',
    );
  }

  /**
   * A seed cleaner counts as an allowed source here as well as a farmer, unlike in
   * `getDeliveryScheduleById`.
   */
  async getReservationById(id: string): Promise<ResponseModel<Reservation>> {
    return this.readOne(
      restPath`/deliverySchedule/reservation/${id}`,
      flag(this.isSeedCleaner || this.isFarmer),
      (json) => Reservation.fromJson(json),
      'getreservationbyid',
    );
  }

  async updateReservation(request: DeliveryScheduleReservationRequest, reservationId: string): Promise<ResponseModel> {
    try {
      return await this.baseService.putRequest(reservationRequestJson(request), restPath`/delivery-schedules/reservations/${reservationId}`);
    } catch (e) {
      const text = errorText(e);
      log('updatereservation', text);
      return ResponseModel.failure(text);
    }
  }

  /**
   * A failure is handed back to the caller but, unlike in the other calls, not logged.
   */
  async deleteReservation(reservationId: string): Promise<ResponseModel> {
    try {
      return await this.baseService.deleteRequest(restPath`/delivery-schedules/reservations/${reservationId}`);
    } catch (e) {
      return ResponseModel.failure(errorText(e));
    }
  }

  /**
   * Shared by both single reads. A failed or empty answer is passed on as a failure with its own
   * message and is not logged; an error thrown by the request or by `read` on a malformed body is
   * logged under `func` and returned as a failure.
   */
  private async readOne<T>(
    path: ReturnType<typeof restPath>,
    asAllowedSource: string,
    read: (json: unknown) => T,
    func: string,
  ): Promise<ResponseModel<T>> {
    try {
      const answer = await this.baseService.getRequest(path, { queryParameters: { asAllowedSource } });
      if (!hasBody(answer)) return ResponseModel.failure(answer.errorMessage);
      return ResponseModel.success(read(answer.data));
    } catch (e) {
      const text = errorText(e);
      log(func, text);
      return ResponseModel.failure(text);
    }
  }
}

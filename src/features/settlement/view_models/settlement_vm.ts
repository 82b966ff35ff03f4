/*
 * Keeps the settlements page's two filters, status and crop year, and derives the list, the total
 * and the pie chart from what the two services hold. init fills the services; after that select
 * only changes the filters and calls reloadState, without a new request. The getters compute
 * afresh on each access, so they follow the services and the filters with no copy to keep in step.
 * Only opening a commodity group reads from the server again, through getSettlements.
 */
import { BaseViewModel, errorText } from '@/base/base_view_model';
import { getCommodityColorByName } from '@/base/models/commodity_presentation_model';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { locator } from '@/utils/locator';
import type { VtPieChartData } from '@/vt_packages/vt_pie_chart';
import { VtTicketService } from '@/features/delivery';
import { type Settlement, type SettlementGroupByCommodity, SettlementStatus, settledGroupsFor } from '../models/settlement';
import { SettlementService } from '../services/settlement_service';
import { settlementGroupRoute } from '../settlement_route_names';

type Tickets = Pick<VtTicketService, 'unsettledTickets' | 'getUnsettledTickets' | 'unsettledTicketsGroupedByCommodity'>;
/**
 * Narrowed to the members used here, so a plain object can take the service's place; the full
 * class has a private member that such an object could not match.
 */
type Settlements = Pick<SettlementService, 'settlementGroupByCommodity' | 'getSettlementsGrouped' | 'getSettlements'>;

export interface SettlementVMOptions {
  settlements?: Settlements;
  tickets?: Tickets;
  logScreen?: (screenName: string) => Promise<void>;
  now?: () => Date;
}

/** The settlements page: its two filters over what the settlement and ticket services hold. */
export class SettlementVM extends BaseViewModel {
  private readonly settlements: Settlements;
  private readonly tickets: Tickets;
  private readonly logScreen: (screenName: string) => Promise<void>;
  /**
   * Taken once at construction; a view model that lives past New Year keeps the old year.
   */
  readonly currentYear: number;
  errorMessage: string | null = null;
  status = SettlementStatus.settled;
  /**
   * The chosen year, or 0 for all years. It starts at the current year.
   */
  cropYear: number;
  /** The running or last init, which a pull to refresh waits for instead of loading again. */
  currentLoad: Promise<void> = Promise.resolve();

  constructor(options: SettlementVMOptions = {}) {
    super();
    this.settlements = options.settlements ?? locator.get(SettlementService);
    this.tickets = options.tickets ?? locator.get(VtTicketService);
    this.logScreen = options.logScreen ?? ((name) => VtNavigator.logScreen(name));
    this.currentYear = (options.now ?? (() => new Date()))().getFullYear();
    this.cropYear = this.currentYear;
  }

  init(): Promise<void> {
    // Stored before it is returned, so others can wait for the same run. Failed reads do not
    // reject it; they end up in errorMessage.
    this.currentLoad = this.load();
    return this.currentLoad;
  }

  private async load(): Promise<void> {
    try {
      // The groups come first, and if they fail the tickets are not asked for: both reads share
      // one try, so errorMessage holds the first failure.
      await this.settlements.getSettlementsGrouped();
      // The unsettled tickets are read once; later openings regroup those held.
      if (this.tickets.unsettledTickets.length === 0) await this.tickets.getUnsettledTickets();
    } catch (e) {
      this.errorMessage = errorText(e);
    }
    // Runs after a failed read as well. A rejected screen log is swallowed, so it cannot fail the
    // load.
    await this.logScreen('settlement').catch(() => undefined);
  }

  /**
   * A filter left out keeps its value. The test is against undefined, not truthiness, because the
   * crop year 0 is a valid choice.
   */
  select(change: { status?: SettlementStatus; cropYear?: number }): void {
    if (change.status !== undefined) this.status = change.status;
    if (change.cropYear !== undefined) this.cropYear = change.cropYear;
    this.reloadState();
  }

  get settledGbCommodity(): SettlementGroupByCommodity[] {
    return settledGroupsFor(this.settlements.settlementGroupByCommodity, this.cropYear);
  }

  get unsettledTicketsGbCommodity() {
    return this.tickets.unsettledTicketsGroupedByCommodity(this.cropYear);
  }

  get isEmpty(): boolean {
    return this.status === SettlementStatus.settled
      ? this.settledGbCommodity.length === 0
      : (this.unsettledTicketsGbCommodity?.size ?? 0) === 0;
  }

  get totalVolume(): number {
    if (this.status === SettlementStatus.settled) {
      // A group without a volume counts as 0, so one gap does not turn the total into NaN.
      return this.settledGbCommodity.reduce((sum, g) => sum + (g.volume ?? 0), 0);
    }
    // Sums the dry weights per group, then over the groups: 40 and none in one group and 7 in
    // another give 40 + 0 + 7 = 47.
    return [...(this.unsettledTicketsGbCommodity?.values() ?? [])].reduce(
      (sum, tickets) => sum + tickets.reduce((s, t) => s + (t.dryWeight ?? 0), 0),
      0,
    );
  }

  get pieChartData(): VtPieChartData[] {
    if (this.status === SettlementStatus.settled) {
      return this.settledGbCommodity.map((g) => ({
        color: getCommodityColorByName(g.name ?? ''),
        value: g.volume ?? 0,
        label: g.name ?? '',
      }));
    }
    return [...(this.unsettledTicketsGbCommodity?.entries() ?? [])].map(([key, tickets]) => {
      // The first ticket alone decides the group's color. If it has no commodity, the slice
      // becomes opaque white, while the label stays the group's key.
      const name = tickets[0]?.commodity?.category.name;
      return {
        color: name === undefined ? 0xffffffff : getCommodityColorByName(name),
        value: tickets.reduce((s, t) => s + (t.dryWeight ?? 0), 0),
        label: key,
      };
    });
  }

  getSettlements(groupId: string): Promise<ResponseModel<Settlement[]>> {
    // Uses the year chosen at the time of the call; 0 makes the service leave the year out of its
    // query.
    return this.settlements.getSettlements(groupId, this.cropYear);
  }

  /** Opens a commodity group's settlements; a read that fails says so instead of opening nothing. */
  async openGroup(groupId: string, navigator: Pick<typeof VtNavigator, 'push' | 'showErrorDialog'> = VtNavigator) {
    const answer = await this.getSettlements(groupId);
    // The dialog and the page exclude each other. An empty list is truthy, so a group without
    // settlements still opens.
    if (!answer.isSuccess) navigator.showErrorDialog(answer.errorMessage);
    else if (answer.data) await navigator.push(settlementGroupRoute(answer.data));
  }
}

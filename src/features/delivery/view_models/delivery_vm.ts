import { BaseViewModel, errorText } from '@/base/base_view_model';
import { VtNavigator } from '@/base/vt_navigator';
import { locator } from '@/utils/locator';
import { SeedCleanerServices } from '@/features/logistics';
import { TradeService } from '@/features/trades';
import { MeService } from '@/features/user';
import { allProducers, VtTicketService, type TicketGrouping, type TicketLoadViewModel } from '../services/vt_ticket_service';

/** The views of the "ALLOCATION" choice. */
export const DeliveryTab = { all: 0, priced: 1, unpriced: 2, tickets: 3, scheduled: 4, open: 5 } as const;

type Tickets = Pick<
  VtTicketService,
  | 'tickets'
  | 'getTickets'
  | 'allTicketsGroupedByCommodity'
  | 'pricedTicketsGroupedByCommodity'
  | 'unPricedTicketsGroupedByCommodity'
  | 'totalTransferred'
>;
type SeedCleaner = Pick<SeedCleanerServices, 'getSeedCleanerTickets' | 'seedCleanerGroupedByCommodity' | 'totalDelivered'>;
type Sellers = Pick<MeService, 'sellerUsers' | 'getApplicationSellerUsers' | 'isFarmer' | 'isSeedCleaner' | 'isTrader'>;

export interface DeliveryVMOptions {
  tickets?: Tickets;
  seedCleaner?: SeedCleaner;
  trades?: Pick<TradeService, 'getTrades'>;
  me?: Sellers;
  logScreen?: (screenName: string) => Promise<void>;
  now?: () => Date;
}

/** The Deliveries page: its filters, the ticket groupings under them, the loads and the refresh. */
export class DeliveryVM extends BaseViewModel {
  readonly ticketService: Tickets;
  readonly seedCleaner: SeedCleaner;
  private readonly trades: Pick<TradeService, 'getTrades'>;
  readonly me: Sellers;
  private readonly logScreen: (screenName: string) => Promise<void>;
  errorMessage: string | null = null;
  /** The last seed-cleaner load failed: the Tickets view offers to try again (the page stays). */
  seedCleanerFailed = false;
  isFarmer = false;
  isSeedCleaner = false;
  selectedTab: number = DeliveryTab.all;
  readonly currentYear: number;
  selectedCropYear: number;
  isDropOff = true;
  selectedProducerId = allProducers;
  // The ticket load and the seed-cleaner load each drive their own flag; the indicator shows while either runs.
  private ticketsLoading = false;
  private seedCleanerLoading = false;
  private readonly ticketLoad: TicketLoadViewModel = this.loadDriver((v) => (this.ticketsLoading = v));
  private readonly seedCleanerLoad: TicketLoadViewModel = this.loadDriver((v) => (this.seedCleanerLoading = v));

  constructor(options: DeliveryVMOptions = {}) {
    super();
    this.ticketService = options.tickets ?? locator.get(VtTicketService);
    this.seedCleaner = options.seedCleaner ?? locator.get(SeedCleanerServices);
    this.trades = options.trades ?? locator.get(TradeService);
    this.me = options.me ?? locator.get(MeService);
    this.logScreen = options.logScreen ?? ((name) => VtNavigator.logScreen(name));
    this.currentYear = (options.now ?? (() => new Date()))().getFullYear();
    this.selectedCropYear = this.currentYear;
  }

  private loadDriver(set: (value: boolean) => void): TicketLoadViewModel {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the driver's accessors have their own `this`
    const self = this;
    return {
      get isLoadingData() {
        return false;
      },
      set isLoadingData(value: boolean) {
        set(value);
        self.isLoadingData = value;
      },
      reloadState: () => this.reloadState(),
    };
  }

  override get isLoadingData(): boolean {
    return this.ticketsLoading || this.seedCleanerLoading;
  }

  override set isLoadingData(value: boolean) {
    super.isLoadingData = value;
  }

  async init(): Promise<void> {
    void this.logScreen('delivery').catch(() => undefined);
    this.isFarmer = this.me.isFarmer;
    this.isSeedCleaner = this.me.isSeedCleaner;
    this.selectedTab = this.isSeedCleaner ? DeliveryTab.tickets : DeliveryTab.all;
    // Not awaited: its service logs a failure, which does not turn the page into the error page.
    if (this.isSeedCleaner) void this.loadSeedCleanerTickets();
    // A list already loaded is shown again without a request. Otherwise the load is not awaited: the
    // page shows the tickets as their pages arrive, and a pull to refresh may start meanwhile.
    if (this.ticketService.tickets.length === 0) {
      this.ticketService.getTickets(this.ticketLoad).catch((e: unknown) => {
        this.errorMessage = errorText(e);
        this.reloadState();
      });
    }
    try {
      if (this.me.sellerUsers.length === 0) await this.me.getApplicationSellerUsers();
    } catch (e) {
      this.errorMessage = errorText(e);
    }
  }

  /** The seed-cleaner tickets, again after a failure; a failure shows on the Tickets view, never as no tickets. */
  async loadSeedCleanerTickets(): Promise<void> {
    this.seedCleanerFailed = false;
    try {
      await this.seedCleaner.getSeedCleanerTickets({ vm: this.seedCleanerLoad });
    } catch {
      this.seedCleanerFailed = true;
    }
    this.reloadState();
  }

  async onRefresh(): Promise<void> {
    try {
      if (this.isSeedCleaner) {
        this.seedCleanerFailed = false;
        await this.seedCleaner.getSeedCleanerTickets();
      }
      await this.ticketService.getTickets(this.ticketLoad);
      await this.trades.getTrades();
      await this.me.getApplicationSellerUsers();
    } catch (e) {
      this.errorMessage = errorText(e);
    }
    this.reloadState();
  }

  /** The views this user may choose, in order. */
  get tabs(): number[] {
    const tabs: number[] = this.isSeedCleaner ? [DeliveryTab.tickets] : [DeliveryTab.all, DeliveryTab.priced, DeliveryTab.unpriced];
    // The delivery schedules are a farmer's, and a seed-cleaning plant's.
    if (this.isFarmer || this.isSeedCleaner) tabs.push(DeliveryTab.scheduled, DeliveryTab.open);
    return tabs;
  }

  /** All, this year and the year before. */
  get cropYears(): number[] {
    return [0, this.currentYear, this.currentYear - 1];
  }

  select(change: Partial<Pick<DeliveryVM, 'selectedTab' | 'selectedCropYear' | 'isDropOff' | 'selectedProducerId'>>): void {
    Object.assign(this, change);
    this.reloadState();
  }

  get allTicketsGroupedByCommodity(): TicketGrouping | undefined {
    return this.ticketService.allTicketsGroupedByCommodity(this.selectedCropYear, this.selectedProducerId);
  }

  get pricedTicketsGroupedByCommodity(): TicketGrouping | undefined {
    return this.ticketService.pricedTicketsGroupedByCommodity(this.selectedCropYear, this.selectedProducerId);
  }

  get unPricedTicketsGroupedByCommodity(): TicketGrouping | undefined {
    return this.ticketService.unPricedTicketsGroupedByCommodity(this.selectedCropYear, this.selectedProducerId);
  }

  totalTransferred(categoryName: string): number {
    return this.ticketService.totalTransferred(this.selectedCropYear, this.selectedProducerId, categoryName);
  }
}

import { BaseViewModel } from '@/base/base_view_model';
import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { WeightUnitType as Units } from '@/base/models/response_models/base_models/weight_unit_type';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator, type SnackBarStatus } from '@/base/vt_navigator';
import { locator } from '@/utils/locator';
import { type Trade, TradeService } from '@/features/trades';
import { poundsPerTonne, shortTonsPerTonne } from '@/features/offers';

const poundsPerShortTon = 2000;

/** The first 8 characters of a trade's id: its short name. */
export const shortId = (trade: Pick<Trade, 'id'>): string => trade.id.slice(0, 8);

/** The producer's trading name: the asker of an ask, otherwise the user who sold into the bid. */
export function producerName(trade: Pick<Trade, 'offer' | 'user'>): string | null {
  return (trade.offer.offerType.type === 'ASK' ? trade.offer.user?.tradingName : trade.user.tradingName) ?? null;
}

/** The number users know a contract by: the reference number for Ruvodo users, the ZID id for others, else its short id. */
export function contractNumber(trade: Pick<Trade, 'id' | 'referenceNumber' | 'zidId'>, isRuvodoUser: boolean): string {
  const number = isRuvodoUser ? trade.referenceNumber : trade.zidId === null ? null : String(trade.zidId);
  return number ?? shortId(trade);
}

/**
 * What is left to deliver in `unit`, the unit the card's volume is in: pounds, bushels or tonnes
 * as the server gives them, a weight converted from pounds or tonnes; none for bushels without
 * their own figure (a bushel's weight depends on the crop).
 */
function remainingIn(weights: Trade['remainingWeights'], unit: Pick<WeightUnitType, 'id'>): number | null {
  const { lbs, bu, ton } = weights;
  switch (unit.id) {
    case Units.bushelId:
      return bu;
    case Units.poundsId:
      return lbs ?? (ton === null ? null : ton * poundsPerTonne);
    case Units.shortTonId:
      return lbs !== null ? lbs / poundsPerShortTon : ton === null ? null : ton * shortTonsPerTonne;
    default:
      return ton ?? (lbs === null ? null : lbs / poundsPerTonne);
  }
}

/** What is left to deliver against `volume` (in `unit`), in whole percent; both in the one unit. */
export function remainingPercent(
  trade: Pick<Trade, 'remainingWeights'>,
  volume: number | null,
  unit: Pick<WeightUnitType, 'id'>,
): string {
  const amount = remainingIn(trade.remainingWeights, unit);
  if (amount === null || volume === null || volume === 0) return '-';
  return `${Math.round((amount / volume) * 100)} %`;
}

export interface ContractSummary {
  /** The first trade's unit; every figure is in it. None without trades. */
  readonly unit: WeightUnitType | null;
  readonly totalVolume: number | null;
  readonly averagePrice: number | null;
}

/** The page's summary line, all in the first trade's unit. */
export function contractSummary(trades: readonly Trade[]): ContractSummary {
  const first = trades[0];
  if (!first) return { unit: null, totalVolume: null, averagePrice: null };
  const unit = first.offer.getPreferredWeightUnitType();
  let totalVolume = 0;
  let value = 0;
  for (const trade of trades) {
    const volume = trade.offer.getPreferredVolume(unit);
    const price = trade.offer.getPreferredPrice(unit);
    totalVolume += volume ?? 0;
    if (volume !== null && price !== null) value += volume * price;
  }
  return { unit, totalVolume, averagePrice: totalVolume === 0 ? null : value / totalVolume };
}

/** The dialogs and pages the details open; the page supplies them. */
export interface ContractDetailsNavigation {
  openDocument(url: string, name: string): Promise<unknown>;
  /** The deletion's result, nothing when the user went back. */
  confirmDelete(trade: Trade): Promise<ResponseModel | undefined>;
  /** The signature upload's result, nothing when the dialog was dismissed. */
  sign(trade: Trade): Promise<ResponseModel | undefined>;
}

export interface ContractDetailsVMOptions {
  trades?: Pick<TradeService, 'contractPdfLink'>;
  showErrorDialog?: (message: string) => void;
  showSnackBar?: (text: string, status: SnackBarStatus) => void;
  /** Back to the navigator's first page, the home dashboard. */
  popToFirst?: () => void;
}

/** One commodity's contracts: the summary, and per contract its document, deletion and signature. */
export class ContractDetailsVM extends BaseViewModel {
  /** Computed once: a deletion changes the count and the cards, not these figures. */
  readonly summary: ContractSummary;
  private readonly service: Pick<TradeService, 'contractPdfLink'>;
  private readonly showErrorDialog: (message: string) => void;
  private readonly showSnackBar: (text: string, status: SnackBarStatus) => void;
  private readonly popToFirst: () => void;
  /** A document opening, deletion or signature under way: further taps are ignored until it ends. */
  private acting = false;

  constructor(
    readonly trades: Trade[],
    private readonly navigation: ContractDetailsNavigation,
    options: ContractDetailsVMOptions = {},
  ) {
    super();
    this.summary = contractSummary(trades);
    this.service = options.trades ?? locator.get(TradeService);
    this.showErrorDialog = options.showErrorDialog ?? ((m) => VtNavigator.showErrorDialog(m));
    this.showSnackBar = options.showSnackBar ?? ((t, s) => VtNavigator.showSnackBar(t, s));
    this.popToFirst = options.popToFirst ?? (() => VtNavigator.popUntil(() => false));
  }

  async init(): Promise<void> {}

  /** A second tap while the link is fetched or the document is shown opens no second viewer. */
  async download(trade: Trade): Promise<void> {
    await this.once(() => this.downloadNow(trade));
  }

  private async downloadNow(trade: Trade): Promise<void> {
    const answer = await this.service.contractPdfLink(trade.id);
    if (answer.isSuccess && answer.data) {
      await this.navigation.openDocument(answer.data, shortId(trade));
      return;
    }
    this.showErrorDialog(answer.errorMessage ?? '');
  }

  /** `stillShown` tells whether the page is still on screen, for the snack bar. */
  async delete(trade: Trade, stillShown: () => boolean, deletedText: string): Promise<void> {
    await this.once(() => this.deleteNow(trade, stillShown, deletedText));
  }

  async sign(trade: Trade): Promise<void> {
    await this.once(() => this.signNow(trade));
  }

  private async once(action: () => Promise<void>): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    try {
      await action();
    } finally {
      this.acting = false;
    }
  }

  private async deleteNow(trade: Trade, stillShown: () => boolean, deletedText: string): Promise<void> {
    const result = await this.navigation.confirmDelete(trade);
    if (!result) return;
    if (!result.isSuccess) {
      this.showErrorDialog(result.errorMessage ?? '');
      return;
    }
    const shown = stillShown();
    for (let i = this.trades.length - 1; i >= 0; i--) {
      if (this.trades[i]!.id.includes(trade.id)) this.trades.splice(i, 1);
    }
    if (this.trades.length > 0) this.reloadState();
    else this.popToFirst();
    if (shown) this.showSnackBar(deletedText, 'error');
  }

  private async signNow(trade: Trade): Promise<void> {
    const result = await this.navigation.sign(trade);
    if (!result) return;
    if (!result.isSuccess) {
      this.showErrorDialog(result.errorMessage ?? '');
      return;
    }
    // The shared trade object: the tab's groups see it too, until the next load reads the server's copy.
    trade.markSigned();
    this.reloadState();
    this.showSnackBar(`Contract ${trade.id.slice(0, 5)} has been signed!`, 'success');
  }
}

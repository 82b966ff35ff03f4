import { dateTime, defineModel, int, list, model, nullable, real, text } from '@/base/json_model';
import { CommodityResponse } from '@/base/models/response_models/commodity_response';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';

/** The server's settled totals of one commodity in one crop year; `id` is sent back as the commodity group. */
export class SettlementGroupByCommodity extends defineModel(
  {
    id: text(),
    name: nullable(text()),
    volume: nullable(real()),
    avgPrice: nullable(real()),
    cropYear: nullable(int()),
    settlements: nullable(int()),
  },
  { required: ['id'] },
) {}

/** The counterparty of a settlement as the server describes it. */
export class SettlementUser extends defineModel(
  {
    id: text(),
    tradingName: nullable(text()),
    orgName: nullable(text()),
    locationName: nullable(text()),
    firstName: nullable(text()),
    lastName: nullable(text()),
    email: nullable(text()),
    address: nullable(text()),
    phone: nullable(text()),
    applicationId: nullable(text()),
  },
  { required: ['id'] },
) {}

/** The part of a ticket's volume allocated to one trade. */
export class SettlementTrade extends defineModel(
  {
    id: text(),
    tradeNumber: nullable(text()),
    tradePrice: nullable(real()),
    allocatedWeight: nullable(real()),
    totalTradeAdjustment: nullable(real()),
  },
  { required: ['id'] },
) {
  /** Price × allocated volume less the trade's adjustment; undefined without a price or a volume. */
  get settledAmount(): number | undefined {
    if (this.tradePrice === null || this.allocatedWeight === null) return undefined;
    return this.tradePrice * this.allocatedWeight - (this.totalTradeAdjustment ?? 0);
  }
}

export class SettlementTicket extends defineModel(
  {
    id: text(),
    ticketNumber: nullable(text()),
    adjustmentsPerUnit: nullable(real()),
    cropYear: nullable(int()),
    trades: nullable(list(model(SettlementTrade))),
  },
  { required: ['id'] },
) {}

/** A buyer's statement of payment for delivered grain. */
export class Settlement extends defineModel(
  {
    id: text(),
    createdAt: nullable(dateTime()),
    settlementNumber: nullable(text()),
    totalVolume: nullable(real()),
    weightUnitType: nullable(model(WeightUnitType)),
    totalAdjustments: nullable(real()),
    totalCharges: nullable(real()),
    netPrice: nullable(real()),
    commodity: nullable(model(CommodityResponse)),
    tickets: nullable(list(model(SettlementTicket))),
    cropYear: nullable(int()),
    user: nullable(model(SettlementUser)),
  },
  { required: ['id'] },
) {}

export enum SettlementStatus {
  settled = 'settled',
  unsettled = 'unsettled',
}

/**
 * The groups shown for a crop year: that year's entries as stored, or for 0 ("All") one entry per
 * commodity in the order each first occurs, volumes and counts summed and the prices a plain mean.
 */
export function settledGroupsFor(
  groups: readonly SettlementGroupByCommodity[],
  cropYear: number,
): SettlementGroupByCommodity[] {
  if (cropYear !== 0) return groups.filter((g) => g.cropYear === cropYear);
  const byId = new Map<string, SettlementGroupByCommodity[]>();
  for (const g of groups) {
    const entries = byId.get(g.id);
    if (entries) entries.push(g);
    else byId.set(g.id, [g]);
  }
  const sum = (entries: readonly SettlementGroupByCommodity[], pick: (g: SettlementGroupByCommodity) => number | null) =>
    entries.reduce((total, g) => total + (pick(g) ?? 0), 0);
  return [...byId.entries()].map(
    ([id, entries]) =>
      new SettlementGroupByCommodity({
        id,
        name: entries[0]!.name,
        volume: sum(entries, (g) => g.volume),
        avgPrice: sum(entries, (g) => g.avgPrice) / entries.length,
        settlements: sum(entries, (g) => g.settlements),
        cropYear: null,
      }),
  );
}

/** Newest first; the undated ones after the dated, in their order. */
export function sortByCreatedAt(settlements: Settlement[]): Settlement[] {
  return settlements.sort((a, b) => {
    if (a.createdAt === null || b.createdAt === null) return (a.createdAt === null ? 1 : 0) - (b.createdAt === null ? 1 : 0);
    return b.createdAt.compareTo(a.createdAt);
  });
}

/*
 * Builds a fixed catalogue of futures commodities in code. Each getter passes its literal values
 * to `futuresCommodity`, which expands the month list, adds the icon address and hands the result
 * to `Commodity.fromJson`. The records therefore have to satisfy the same reader as any other
 * commodity JSON. Nothing is cached, so compare commodities by id, not by reference.
 */
import { Commodity } from '@/base/models/response_models/commodity';
import { FutureMonth } from '@/base/models/response_models/base_models/future_month';
import { settings } from '@/config/hosts';

const bushel = { id: '79748ce8-2b04-11e9-b210-d663bd873d93', type: 'BU' };
const tonne = { id: '79748a36-2b04-11e9-b210-d663bd873d93', type: 'MT' };

interface TickerEntry {
  symbol: string;
  name: string;
  /**
   * Month abbreviations separated by single spaces, each spelled exactly as a key of
   * `FutureMonth.months`: 'Sep' is found, while 'Sept' would put undefined into the futures list.
   */
  months: string;
  unit: typeof bushel | null;
}

function iconUrl(file: string): string {
  // Trailing slashes are cut first, so a root ending in "/" or "//" still gives a single slash
  // before the folder.
  return `${settings.storageRoot.replace(/\/+$/, '')}/vt_public_assets/${file}`;
}

/** A catalogue commodity read through the reference reader, as the server's would be. */
function futuresCommodity(
  id: string,
  name: string,
  iconFile: string,
  rate: number | null,
  tickers: readonly TickerEntry[],
): Commodity {
  // Read once and reused for every ticker below, because the getter builds a new map each time.
  const months = FutureMonth.months;
  // A null rate leaves the `conversionRate` key out altogether, while a null unit is passed on as
  // an explicit null.
  return Commodity.fromJson({
    id,
    name,
    icon: iconUrl(iconFile),
    types: [],
    weightTypes: [],
    ...(rate === null ? {} : { conversionRate: { rate } }),
    tickers: tickers.map((t) => ({
      symbol: t.symbol,
      name: t.name,
      futures: t.months.split(' ').map((m) => months.get(m)),
      weightUnitType: t.unit,
    })),
  });
}

/**
 * Shared by corn, oats and all three wheat tickers, so an edit here changes five contracts.
 */
const grainMonths = 'Mar May Jul Sep Dec';

/** The built-in futures catalogue, separate from the server's reference commodities; a new record on each read. */
export class FutureCommodity {
  static get corn(): Commodity {
    // The rate is bushels per tonne: a price of 4.5 per bushel becomes 4.5 * 39.368 = 177.156 per
    // tonne.
    return futuresCommodity('00380a57-8221-4900-a662-21641c3deb9a', 'Corn', 'corn.png', 39.368, [
      { symbol: 'ZC', name: 'Corn', months: grainMonths, unit: bushel },
    ]);
  }

  static get soybeans(): Commodity {
    return futuresCommodity('fd550eb0-9545-42eb-8b48-75e437908ab1', 'Soybeans', 'soybeans.png', 36.744, [
      { symbol: 'ZS', name: 'Soybeans', months: 'Jan Mar May Jul Aug Sep Nov', unit: bushel },
    ]);
  }

  static get qtWheat(): Commodity {
    // One commodity with three tickers, so the three wheats share an id, an icon and a rate.
    return futuresCommodity('bfebef9e-3f21-43ac-a8e6-667c802c4ffa', 'Wheat', 'wheat.png', 36.744, [
      { symbol: 'ZW', name: 'Wheat - Chicago', months: grainMonths, unit: bushel },
      { symbol: 'KE', name: 'Wheat - KC', months: grainMonths, unit: bushel },
      { symbol: 'MWE', name: 'Wheat - Minneapolis', months: grainMonths, unit: bushel },
    ]);
  }

  static get canola(): Commodity {
    // Quoted per tonne, unlike the other entries that have a unit, so converting to bushels
    // divides: 640 / 44.092 is about 14.515.
    return futuresCommodity('39c33d4d-08c8-42e8-b5fa-3f92f1932f77', 'Canola', 'canola.png', 44.092, [
      { symbol: 'RS', name: 'Canola', months: 'Jan Mar May Jul Nov', unit: tonne },
    ]);
  }

  static get oats(): Commodity {
    return futuresCommodity('b1a161ae-dd2e-4286-9654-c8bd9492bc3c', 'Oats', 'oats.png', 64.842, [
      { symbol: 'ZO', name: 'Oats', months: grainMonths, unit: bushel },
    ]);
  }

  static get rice(): Commodity {
    return futuresCommodity('eaeec273-6230-475d-9544-f116ca4c53df', 'Rice', 'rice.png', 0.45, [
      { symbol: 'ZR', name: 'Rice', months: 'Jan Mar May Jul Sep Nov', unit: bushel },
    ]);
  }

  static get leanHogs(): Commodity {
    // Has neither a rate nor a unit, so code using the catalogue must allow for both being null.
    // The id is a plain word here, so ids can't be assumed to be UUIDs.
    return futuresCommodity('lean-hogs', 'Lean Hogs', 'lean-hogs.png', null, [
      { symbol: 'HE', name: 'Lean Hogs', months: 'Feb Apr May Jun Jul Aug Oct Dec', unit: null },
    ]);
  }

  static get liveCattle(): Commodity {
    return futuresCommodity('live-cattle', 'Live Cattle', 'live-cattle.png', null, [
      { symbol: 'LE', name: 'Live Cattle', months: 'Feb Apr Jun Aug Oct Dec', unit: null },
    ]);
  }

  static get soybeanMeal(): Commodity {
    return futuresCommodity('soybean-meal', 'Soybean Meal', 'soybean-meal.png', null, [
      { symbol: 'ZM', name: 'Soybean Meal', months: 'Jan Mar May Jul Aug Sep Oct Dec', unit: null },
    ]);
  }

  static get soybeanOil(): Commodity {
    return futuresCommodity('soybean-oil', 'Soybean Oil', 'soybean-oil.png', null, [
      { symbol: 'ZL', name: 'Soybean Oil', months: 'Jan Mar May Jul Aug Sep Oct Dec', unit: null },
    ]);
  }
}

import type { Browser } from 'playwright-core';
import { bulkBids, offerJson } from '../dev-backend/src/fixtures/offers';
import { systemConfigs } from '../dev-backend/src/fixtures/system_configs';
import { control, launch } from '../e2e/support/browser';
import { standinUrl } from '../e2e/support/env';
import { WeightUnitType } from '../src/base/models/response_models/base_models/weight_unit_type';
import { SystemConfig } from '../src/base/models/response_models/system_config';
import { ResponseModel } from '../src/base/response_model';
import { getCommodityIconByName } from '../src/base/models/commodity_presentation_model';
import { BidFilter, SortBidsBy } from '../src/features/filter';
import { Offer, filterBidGroups, groupBids, sortBidGroups } from '../src/features/offers';
import { signInForTest } from '../src/features/user/testing';
import { locator } from '../src/utils/locator';
import { SystemConfigService } from '../src/utils/system_config/system_config_service';
import { firstCardOnFreshPhone, median, smallAgainstLarge, timeFromSignIn, timeInProcess } from './support/measure';

// The browser half needs the built app and the stand-in up (bench/run.ts starts them).

const runs = 5;

/** Resets the stand-in and leaves exactly `count` live bids of the demo trader in the market. */
async function marketWithBids(count: number): Promise<number> {
  // The reset comes first, as it would otherwise wipe the bids posted next.
  await control('reset');
  const res = await fetch(`${standinUrl}/__control/offers/bids`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count, replace: true }),
  });
  if (!res.ok) throw new Error(`bids: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { bids: number }).bids;
}

// Opens the cash-bids tab as soon as its tab shows, and notes, on the page's own clock, the first
// frame in which a card of the tab is on screen. Plain text: it runs in the browser as is.
const watchFirstCard = `
  window.__firstCardShownAt = undefined;
  const shown = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') return false;
    }
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight;
  };
  let opened = false;
  const check = () => {
    if (!opened) {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.includes('Cash Bids'));
      if (tab) { tab.click(); opened = true; }
    }
    const card = document.querySelector('[data-testid="bid-card"]');
    if (card && shown(card)) window.__firstCardShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

function timeToFirstCard(browser: Browser) {
  return firstCardOnFreshPhone(browser, watchFirstCard, 'bid-card', (page) =>
    timeFromSignIn(page, '__firstCardShownAt', 60_000),
  );
}

/** The tab with 2,000 bids against 50, measured in pairs close in time so that a busy machine weighs on both. */
async function firstCard(): Promise<Record<string, number>> {
  // Launched outside the `try`: if the launch fails there is no browser to close, and the error
  // passes straight through.
  const browser = await launch();
  try {
    const { small, large, ratio } = await smallAgainstLarge({
      runs,
      prepare: async (count) => {
        const have = await marketWithBids(count);
        // A market of the wrong size would make the ratio meaningless, so the run stops here
        // rather than report it.
        if (have !== count) throw new Error(`the market holds ${have} bids, not ${count}`);
      },
      measure: () => timeToFirstCard(browser),
    });
    return {
      'cash-bids tab first card shown with 50 bids, from sign-in (ms)': median(small.map((t) => t.total)),
      'cash-bids tab first card shown with 2,000 bids, from sign-in (ms)': median(large.map((t) => t.total)),
      '2,000 against 50, median of the pairs (ratio, must stay under 1.5)': ratio,
      'cards in the page with 50 bids': median(small.map((t) => t.cards)),
      'cards in the page with 2,000 bids (must not grow with the list)': median(large.map((t) => t.cards)),
    };
  } finally {
    // Runs after a failed measurement too, so neither the browser nor the bulk bids outlive this
    // bench.
    await browser.close();
    await control('reset');
  }
}

const time = (run: () => unknown) => timeInProcess(run, { warm: 5, runs: 25 });

/** Grouping, filtering and ordering 10,000 bids in process (each must stay under 10 ms). */
function grouping(): Record<string, number> {
  signInForTest({ weightUnitType: new WeightUnitType({ id: WeightUnitType.bushelId, type: 'BU' }) });
  // The request stub answers with an empty success, so nothing goes over the network; the
  // catalogue is filled by hand on the next line and registered before any bid is read.
  const catalogue = new SystemConfigService({ getRequest: async () => ResponseModel.success() }, () => false);
  catalogue.systemConfig = SystemConfig.fromJson(systemConfigs(''));
  locator.registerSingleton(SystemConfigService, catalogue);

  const locations = [
    { id: 'a-brandon', name: 'Northgate Brandon Terminal' },
    { id: 'a-portage', name: 'Northgate Portage Elevator' },
    { id: 'a-carman', name: 'Carman Elevator' },
  ];
  // Lets each bid's address be looked up by id instead of searching the list 10,000 times; a bid
  // with no matching location gets a null address.
  const byId = new Map(locations.map((l) => [l.id, l]));
  const json = bulkBids(
    Date.now(),
    'trader',
    locations.map((l) => l.id),
    10_000,
  ).map((bid) =>
    offerJson(bid.listing, { user: null, address: byId.get(bid.addressId ?? '') ?? null, destination: null }),
  );
  // Makes new `Offer` objects on every call from the same JSON, so each set starts without
  // anything an earlier grouping stored on its bids.
  const read = () => json.map((j) => Offer.fromJson(j));
  const bids = read();
  // For reference: the first grouping of bids just read makes their keys.
  const fresh = Array.from({ length: 5 }, read);
  // Each of the five sets is grouped exactly once, because a second pass would find the keys
  // already made. `bids` is kept apart for the repeated timings below.
  const firstRuns = fresh.map((set) => {
    const started = performance.now();
    sortBidGroups(filterBidGroups(groupBids(set, new Set(), getCommodityIconByName), undefined), undefined);
    return performance.now() - started;
  });
  // Empty for the grouping that fills it, then shared by both timed closures, which read it when
  // they run and so see the starred keys.
  const starred = new Set<string>();
  const wheatId = catalogue.systemConfig.commodities[0]!.id;
  const filtered = new BidFilter(['a-portage', 'a-brandon'], [wheatId], SortBidsBy.location);
  const groups = groupBids(bids, starred, getCommodityIconByName);
  // Keys are known only after a first grouping. Starring up to five groups makes the timed runs
  // deal with starred and unstarred groups together.
  groups.slice(0, 5).forEach((g) => starred.add(g.key));
  const all = () =>
    sortBidGroups(filterBidGroups(groupBids(bids, starred, getCommodityIconByName), undefined), undefined);
  // Groups all the bids again on every run, so the figure covers the whole chain and not just the
  // filter. The filter carries its own sort, here by location.
  const narrowed = () => {
    const found = groupBids(bids, starred, getCommodityIconByName);
    return sortBidGroups(filterBidGroups(found, filtered), filtered.sort);
  };
  // The timings run while this object is being built, so it has to come before the test user is
  // cleared below.
  const figures = {
    [`groups of 10,000 bids`]: groups.length,
    'first grouping of 10,000 bids just read, for reference (ms)': Number(median(firstRuns).toFixed(3)),
    'grouping, no filter, ordering by key 10,000 bids (ms, must stay under 10)': time(all),
    'grouping, filtering two locations and a crop, ordering by location 10,000 bids (ms, must stay under 10)':
      time(narrowed),
  };
  signInForTest(undefined);
  return figures;
}

export async function run(): Promise<Record<string, number>> {
  // The in-process half is synchronous and finishes before the browser is launched, so the two do
  // not compete for the machine.
  return { ...grouping(), ...(await firstCard()) };
}

// The in-process half alone: npx tsx bench/bids.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, value] of Object.entries(grouping())) console.log(`bids: ${name} = ${value}`);
}

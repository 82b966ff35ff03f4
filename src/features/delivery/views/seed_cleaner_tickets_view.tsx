/*
 * Sums a seed cleaner's ticket volumes per commodity and shows them as a pie chart and as a list
 * below it. Both parts are drawn from the same groups in the same order, and the same title with
 * the unit stands in the chart's centre and above the list. Tapping a row opens the details of
 * that commodity's tickets.
 */
import { getCommodityColorByName } from '@/base/models/commodity_presentation_model';
import { VtNavigator } from '@/base/vt_navigator';
import { commodityLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { preferredCompactVolume } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { VtPieChart } from '@/vt_packages/vt_pie_chart';
import { VtTitle } from '@/vt_packages/vt_title';
import { TileCommodity } from '@/features/offers';
import type { SeedCleanerTicket } from '@/features/logistics';
import { Me } from '@/features/user';
import { seedCleanerDetailsRoute } from '../delivery_route_names';
import '../delivery.css';

/**
 * Starts from 0, so an empty group counts as 0; volumes of 10 and 5.5 give 15.5.
 */
const volumeOf = (tickets: readonly SeedCleanerTicket[]) => tickets.reduce((sum, t) => sum + t.volume, 0);

/** The unit the seed cleaner's volumes are labelled with: the user's preferred weight unit. */
export function seedCleanerUnit(): string {
  // Read at each call, so a changed preference shows on the next render; without a unit the label
  // is a dash.
  const unit = Me.weightUnitType;
  return unit ? typeDisplay(unit) : '-';
}

/** A seed cleaner's tickets by commodity: a chart of the volumes, then one row per commodity. */
export function SeedCleanerTicketsView({
  groupedTickets,
  totalDelivered,
}: {
  /**
   * The key is the commodity's untranslated name: it picks the colour and the translation and
   * identifies the row.
   */
  groupedTickets: ReadonlyMap<string, readonly SeedCleanerTicket[]>;
  /**
   * Shown as given and not added up from the groups, so the caller has to keep the two in step.
   */
  totalDelivered: number;
}) {
  const loc = useLoc();
  const look = useLook();
  // Copied to an array because a map has no `map` method; the order of insertion is kept.
  const groups = [...groupedTickets];
  const title = `${loc.deliveriesDelivered} (${seedCleanerUnit()})`;
  return (
    <div data-testid="seed-cleaner-summary">
      <VtPieChart
        data={groups.map(([name, tickets]) => ({
          color: getCommodityColorByName(name),
          value: volumeOf(tickets),
          label: commodityLoc(name, loc),
        }))}
        centerTitle={title}
        centerValue={preferredCompactVolume(totalDelivered)}
        testId="seed-cleaner-pie-chart"
      />
      <div className="vt-seed-cleaner-header">
        <VtTitle title={title} />
      </div>
      <div className="vt-seed-cleaner-rule" />
      <div data-testid="seed-cleaner-rows">
        {groups.map(([name, tickets], index) => (
          <TileCommodity
            key={name}
            name={name}
            volume=""
            price={preferredCompactVolume(volumeOf(tickets))}
            color={index % 2 === 0 ? look.colors.surface : look.colors.background}
            onTap={() => VtNavigator.push(seedCleanerDetailsRoute(tickets))}
            testId="seed-cleaner-row"
          />
        ))}
      </div>
    </div>
  );
}

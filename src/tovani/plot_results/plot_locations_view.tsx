/*
 * Renders a page listing the trial sites of one variety, with a province dropdown, a crop year
 * dropdown and a virtualised list of rows. The page keeps no state of its own: PlotLocationsVM
 * receives the site ids, and the builder reads selections, options and rows back from it. A
 * dropdown change goes to provinceChosen or yearChosen, which recompute filteredLocations and
 * reload the state. Tapping a row pushes the details route with that site's id.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtVirtualList } from '@/vt_packages/vt_virtual_list';
import { BackAppBar } from '@/features/shared';
import { PlotLocationRepository } from '@/tovani/repositories/plot_location_repository';
import { allProvinces, PlotLocationsVM } from './plot_locations_vm';
import { plotLocationDetailsRoute } from './plot_results_route_names';
import './plot_results.css';

/**
 * Given to the list as the height of a row and used for its cap as well: 12 rows of 56 make a
 * maxHeight of 672, so both follow when this changes.
 */
const rowHeight = 56;

/**
 * Wrapped once, outside the component, so rows and renders share a single wrapper; wrapping inside
 * the component would create a fresh one per render.
 */
const openSite = oneAtATime((id: string) => VtNavigator.push(plotLocationDetailsRoute(id)));

/** The trial sites where one variety was grown. */
export default function PlotLocationsView({ locationIds, variety }: { locationIds?: readonly string[]; variety: string }) {
  // A hook, so it runs at the top level of the component; the builder callbacks below only close
  // over its result.
  const loc = useLoc();
  return (
    <IonPage data-testid="plot-locations-page">
      <BackAppBar title={loc.plotResultsTitle} backLabel={loc.plotResultsBack} />
      <IonContent className="ion-padding">
        <BaseView
          viewModelBuilder={() => new PlotLocationsVM(new PlotLocationRepository(), locationIds)}
          builder={(vm) => (
            <>
              <h2 className="vt-title-large">{variety.toUpperCase()}</h2>
              <div className="vt-plot-filters">
                <VtDropdownFormField<string>
                  label={loc.plotLocationsProvince}
                  isOptional
                  hint=""
                  menuMaxHeight={300}
                  value={vm.selectedProvince}
                  items={[
                    { value: allProvinces, child: loc.plotLocationsAll, text: loc.plotLocationsAll },
                    ...vm.provinceOptions.map(({ code }) => ({ value: code, child: code, text: code })),
                  ]}
                  onChanged={(code) => vm.provinceChosen(code ?? allProvinces)}
                  testId="plot-province"
                />
                <VtDropdownFormField<number>
                  label={loc.plotLocationsCropYear}
                  isOptional
                  hint=""
                  menuMaxHeight={300}
                  value={vm.selectedYear}
                  items={vm.years.map((y) => {
                    // Year 0 is the view model's mark for no year filter and reads as "All"; 2024
                    // reads "2024". A cleared dropdown is mapped back to 0 in onChanged.
                    const text = y === 0 ? loc.plotLocationsAll : String(y);
                    return { value: y, child: text, text };
                  })}
                  onChanged={(year) => vm.yearChosen(year ?? 0)}
                  testId="plot-year"
                />
              </div>
              <div className="vt-plot-row vt-label-large">
                <span>{loc.plotLocationsLocation}</span>
                <span>{loc.plotLocationsSite}</span>
              </div>
              <VtVirtualList
                count={vm.filteredLocations.length}
                rowHeight={rowHeight}
                maxHeight={rowHeight * 12}
                ariaLabel={loc.plotLocationsSite}
                renderRow={(i) => {
                  // The assertion relies on count being the length of this same list, so i must
                  // stay below it.
                  const site = vm.filteredLocations[i]!;
                  return (
                    <button
                      type="button"
                      className={`vt-plot-row${i % 2 === 0 ? ' vt-shaded' : ''}`}
                      data-testid="plot-location-row"
                      onClick={() => void openSite(site.id)}
                    >
                      <span>{`${site.county}, ${site.province}`}</span>
                      <span>{site.name}</span>
                      <IonIcon icon={chevronForward} aria-hidden="true" />
                    </button>
                  );
                }}
              />
            </>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

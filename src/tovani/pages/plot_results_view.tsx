/*
 * Lists varieties filtered by a maturity range and a search text. Slider and search box send each
 * change to PlotResultVM, which owns the range, the text and the filtered rows, and the view draws
 * from those again. Tapping a row opens the trial sites of that variety.
 */
import { IonContent, IonIcon, IonRange, IonSearchbar } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtVirtualList } from '@/vt_packages/vt_virtual_list';
import { PlotResultVM, sliderSteps, sliderText } from '@/tovani/plot_results/plot_result_vm';
import { plotLocationsRoute } from '@/tovani/plot_results/plot_results_route_names';
import { PlotRepository } from '@/tovani/repositories/plot_repository';
import { SeedGuideRepository } from '@/tovani/repositories/seed_guide_repository';
import '@/tovani/plot_results/plot_results.css';

/** The seed-firm edition's plot results tab: the firm's varieties with their trials. */
export default function PlotResultsView() {
  return (
    <BaseView
      viewModelBuilder={() => new PlotResultVM(new PlotRepository(), new SeedGuideRepository())}
      builder={(vm) => <PlotResultsContent vm={vm} />}
    />
  );
}

/**
 * The list gets this one height for all rows and is capped at twelve of them, 768 in total.
 */
const rowHeight = 64;

// One tap opens the sites once, however fast the second comes.
const openSites = oneAtATime((ids: readonly string[] | undefined, variety: string) => VtNavigator.push(plotLocationsRoute(ids, variety)));

function PlotResultsContent({ vm }: { vm: PlotResultVM }) {
  const loc = useLoc();
  const labels = { rm: loc.plotResultsRmShort, chu: loc.plotResultsChuShort };
  // The lower end comes first; the labels, the knobs and rangeChanged all rely on that order.
  const [start, end] = vm.rangeValues;
  // Over its knob, shifted inwards near the ends so that it never leaves the screen.
  const knobAt = (v: number) => {
    // Position of the value on the track from 0 to 1, which needs max to differ from min. On a
    // scale from 0 to 10, a value of 2.5 gives 0.25.
    const f = (v - sliderSteps.min) / (sliderSteps.max - sliderSteps.min);
    // At 0 the label starts 16px from the left edge unshifted, at 1 it is pulled back by its full
    // width and ends 16px from the right, and at 0.5 it is centred on its point.
    return { left: `calc(16px + (100% - 32px) * ${f})`, transform: `translateX(-${f * 100}%)` };
  };
  // The search box has a debounce of 0, so typing reaches the view model without delay, and a
  // missing value is sent as an empty text.
  return (
    <IonContent data-testid="plot-results-tab">
      <div className="vt-plot-results ion-padding">
        <div className="vt-plot-slider">
          {[start, end].map((v, i) => {
            const [first, second] = sliderText(v, vm.minValue, labels);
            return (
              <span key={i} className="vt-plot-slider-label" style={knobAt(v)} data-testid={`plot-slider-label-${i}`}>
                {first}
                <br />
                {second}
              </span>
            );
          })}
          <IonRange
            dualKnobs
            min={sliderSteps.min}
            max={sliderSteps.max}
            step={1 / 100}
            value={{ lower: start, upper: end }}
            aria-label={loc.plotResultsMaturity}
            onIonInput={(e) => {
              // IonRange reports a pair only because dualKnobs is set; with a single knob the
              // value would be a plain number and this cast would be wrong.
              const value = e.detail.value as { lower: number; upper: number };
              void vm.rangeChanged([value.lower, value.upper]);
            }}
            data-testid="plot-slider"
          />
        </div>
        <IonSearchbar
          value={vm.searchController}
          placeholder={loc.plotResultsSearch}
          debounce={0}
          onIonInput={(e) => void vm.searchChanged(e.detail.value ?? '')}
          data-testid="plot-search"
        />
        <div className="vt-plot-headings vt-label-large">
          <span />
          <span>{loc.plotResultsTracked}</span>
          <span>{loc.plotResultsMaturity}</span>
          <span />
        </div>
        <VtVirtualList
          count={vm.filteredResults.length}
          rowHeight={rowHeight}
          maxHeight={rowHeight * 12}
          ariaLabel={loc.plotResultsTitle}
          renderRow={(i) => {
            // The count given to the list is the length of this same array, so the index is
            // expected to lie within it.
            const result = vm.filteredResults[i]!;
            // An underscore marks missing data, while an empty site list still shows 0. For the
            // route a missing variety becomes an empty text, but missing site ids are passed on as
            // undefined.
            return (
              <button
                type="button"
                className="vt-plot-card"
                data-testid="plot-result-card"
                onClick={() => void openSites(result.locationIds, result.variety ?? '')}
              >
                <span className="vt-title-small">{result.variety?.toUpperCase() ?? '_'}</span>
                <span>{result.locationIds?.length ?? '_'}</span>
                <span>{result.rm ?? '_'}</span>
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            );
          }}
        />
      </div>
    </IonContent>
  );
}

/*
 * Shows one trial site in two parts that load separately, both by locationId. The site's
 * conditions are fetched by an effect into component state, while the variety rows and the chosen
 * unit belong to PlotLocationDetailsVM. Neither part waits for the other, so the rows can appear
 * without the conditions. Switching the unit changes how the yields are shown and leaves the site
 * part alone.
 */
import { IonAccordion, IonAccordionGroup, IonContent, IonItem, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { numberText } from '@/utils/formatting/number_text';
import { CardInfo } from '@/vt_packages/card_info';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { BackAppBar } from '@/features/shared';
import type { PlotLocation } from '@/tovani/boxes/box_records';
import { PlotLocationRepository } from '@/tovani/repositories/plot_location_repository';
import { PlotRepository } from '@/tovani/repositories/plot_repository';
import { metricYield, PlotLocationDetailsVM } from './plot_locations_vm';
import './plot_results.css';

/**
 * The fixed en-US locale gives the same grouping on every device, and decimals are rounded away:
 * 32000.4 becomes 32,000.
 */
const thousands = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 0 });

/** One trial site: its conditions and the varieties grown there. */
export default function PlotLocationDetailsView({ locationId }: { locationId: string }) {
  const loc = useLoc();
  // Undefined stands for three cases alike: still loading, no site with this id, and a failed
  // load. The conditions are left out in each of them.
  const [site, setSite] = useState<PlotLocation | undefined>();
  // Fetches the whole site list and picks the matching id, and runs again when locationId changes.
  // The catch keeps a failed load from surfacing as an unhandled rejection.
  useEffect(() => {
    void new PlotLocationRepository()
      .getPlotLocations()
      .then((sites) => setSite(sites.find((s) => s.id === locationId)))
      .catch(() => setSite(undefined));
  }, [locationId]);
  // Text cells use || so that an empty text also becomes a dash, and empty notes drop their card
  // altogether. The imperial yield is compared with undefined instead, so a yield of 0 is printed
  // as a number. Field positions are stored from zero and shown from one: a sortOrder of 4 reads
  // 5, and a missing one reads 1. The metric figure comes from metricYield for the same row, so no
  // second load is needed when the unit changes. Accordion values are row positions, and several
  // rows can be open together.
  return (
    <IonPage data-testid="plot-location-details-page">
      <BackAppBar title={loc.plotResultsTitle} backLabel={loc.plotResultsBack} />
      <IonContent className="ion-padding">
        {site && (
          <>
            <p className="vt-body-medium">{`${site.county}, ${site.province}`}</p>
            <h2 className="vt-title-large">{`${site.name}, ${site.date.year}`}</h2>
            <VtGridView childAspectRatio={2.5} testId="plot-site-cells">
              <CardInfo title={loc.plotDetailsSoil} value={site.soil || '-'} />
              <CardInfo title={loc.plotDetailsTillage} value={site.tillage || '-'} />
              <CardInfo title={loc.plotDetailsRowWidth} value={`${numberText(site.rowWidth)}"`} />
              <CardInfo title={loc.plotDetailsPlanted} value={ddMMMyyyy(site.date)} />
              <CardInfo title={loc.plotDetailsPlantingRate} value={thousands(site.plantingRate)} />
              <CardInfo title={loc.plotDetailsHarvested} value={ddMMMyyyy(site.harvestDate)} />
            </VtGridView>
            {site.notes ? <CardInfo title={loc.plotDetailsNotes} value={site.notes} isEllipsis={false} testId="plot-site-notes" /> : null}
          </>
        )}
        <BaseView
          viewModelBuilder={() => new PlotLocationDetailsVM(locationId, new PlotRepository())}
          builder={(vm) => (
            <>
              <div className="vt-plot-unit-toggle">
                {([true, false] as const).map((metric) => (
                  <button
                    key={String(metric)}
                    type="button"
                    className={`vt-plot-unit${vm.isMetric === metric ? ' vt-selected' : ''}`}
                    aria-pressed={vm.isMetric === metric}
                    onClick={() => vm.unitChosen(metric)}
                    data-testid={metric ? 'plot-unit-metric' : 'plot-unit-imperial'}
                  >
                    {metric ? loc.plotDetailsMetric : loc.plotDetailsImperial}
                  </button>
                ))}
              </div>
              <IonAccordionGroup multiple>
                {vm.plotData.map((row, i) => (
                  <IonAccordion key={i} value={String(i)} data-testid="plot-data-card">
                    <IonItem slot="header">
                      <div className="vt-plot-filters">
                        <CardInfo title={loc.plotDetailsVariety} value={row.variety} />
                        {vm.isMetric ? (
                          <CardInfo title={` ${loc.plotDetailsYield} (KG/HA)`} value={String(metricYield(row))} testId="plot-yield" />
                        ) : (
                          <CardInfo
                            title={`${loc.plotDetailsYield} (BU/AC)`}
                            value={row.yield === undefined ? '-' : numberText(row.yield)}
                            testId="plot-yield"
                          />
                        )}
                      </div>
                    </IonItem>
                    <div slot="content" className="ion-padding">
                      <VtGridView childAspectRatio={2.5}>
                        <CardInfo title={loc.plotDetailsFieldPosition} value={String((row.sortOrder ?? 0) + 1)} />
                        <CardInfo title={loc.plotDetailsBrand} value={row.brand || '-'} />
                        <CardInfo title={loc.plotResultsRmShort} value={row.rm || '-'} />
                        <CardInfo title={loc.plotResultsChuShort} value={row.chu || '-'} />
                        <CardInfo title={loc.plotDetailsLodging} value={row.lodging || '-'} />
                        <CardInfo title={loc.plotDetailsTrait} value={row.trait || '-'} />
                      </VtGridView>
                    </div>
                  </IonAccordion>
                ))}
              </IonAccordionGroup>
            </>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

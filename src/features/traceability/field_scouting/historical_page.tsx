/*
 * Lets the user page through the selected field's inspections and start an edit or a deletion from
 * a page. The list is sorted anew from the view model on each render, so a redraw is what brings
 * changed history onto the screen. Editing loads the inspection into the view model and moves its
 * page controller to page 0. Deleting runs through a dialog, then fetches the history again before
 * the redraw. The chosen category and the page number are local state, shared by all slides.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, closeOutline, createOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { oneAtATime } from '@/utils/one_at_a_time';
import { CardInfo } from '@/vt_packages/card_info';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { ImageCard, type Inspection } from '@/features/agronomics';
import { CategoryButtons } from './inspection_form';
import { DeleteInspectionDialog } from './scouting_dialogs';
import { sortedInspections, type FieldScoutingVM } from './field_scouting_vm';

/**
 * The numbers are positions: 0 weeds, 1 pests, 2 diseases. `namesOf` below and the labels in
 * `CategoryButtons` both rely on this order.
 */
type WPD = 0 | 1 | 2;

/**
 * An undefined inspection or a missing list gives an empty array, so the page shows no rows. An
 * empty name still gets its row: names '' and 'Thistle' come out as '-' and 'Thistle'.
 */
const namesOf = (inspection: Inspection | undefined, category: WPD): string[] => {
  const lists = [inspection?.weeds, inspection?.pests, inspection?.diseases];
  return (lists[category] ?? []).map((item) => (item.name === '' ? '-' : item.name));
};

/**
 * The test is for null and undefined, not for falsy values, so a measured zero survives: 0 with
 * 'mm' gives "0 mm", while a missing value and unit give "- -".
 */
const amount = (value: number | null | undefined, unit: string | undefined) =>
  `${value === null || value === undefined ? '-' : String(value)} ${unit ?? '-'}`;

/** The stored inspections of the crop year, one per page, oldest first. */
export function HistoricalPage({ vm }: { vm: FieldScoutingVM }) {
  const loc = useLoc();
  const look = useLook();
  // An inspection's number is its place in this order, not something stored with it. After a
  // deletion the later ones move up, so #3 becomes #2.
  const inspections = sortedInspections(vm.selectedFieldHistory.inspections);
  // One category serves all the slides, since each of them draws its names from this same value.
  const [category, setCategory] = useState<WPD>(0);
  // Counted from 1 for display, while Swiper counts its slides from 0.
  const [pageNumber, setPageNumber] = useState(1);
  const fieldName = vm.selectedFieldHistory.fieldName ?? '';

  // One dialog for a double press.
  const [remove] = useState(() =>
    oneAtATime(async (inspection: Inspection, index: number) => {
      // The wrapped function is made once, in the state initializer, so each render hands out the
      // same one. It keeps the `vm` and `loc` of the first render; whatever differs per press has
      // to come in as an argument, as `inspection` and `index` do. The field history is read from
      // `vm` only when the dialog is drawn.
      const answer = await VtNavigator.showDialog<ResponseModel>((close) => (
        <DeleteInspectionDialog
          vm={vm}
          fieldHistory={vm.selectedFieldHistory}
          title={`Inspection #${index + 1}`}
          id={inspection.id}
          close={close}
        />
      ));
      // A dialog closed without a response ends here, with no fetch and no message.
      if (!answer) return;
      if (answer.isSuccess) {
        // The fetch is awaited before the redraw; the other way round, the redraw would sort the
        // old list and still show the deleted inspection.
        await vm.getFieldHistory();
        vm.reloadState();
        VtNavigator.showSnackBar(loc.scoutDeleted, 'success');
      } else {
        // On failure the history is not fetched again, and the inspection keeps its page.
        VtNavigator.showErrorDialog(answer.errorMessage);
      }
    }),
  );

  return (
    <div className="fs-historical" data-testid="historical-page">
      <Swiper
        className="fs-history-pager"
        nested
        onSlideChange={(instance) => {
          // Moving to the third slide gives `activeIndex` 2 and so page number 3.
          setPageNumber(instance.activeIndex + 1);
          // The list and the highlight agree: both go back to the weeds.
          setCategory(0);
        }}
      >
        {inspections.map((inspection, index) => (
          <SwiperSlide key={inspection.id} data-testid="inspection-page">
            <div className="fs-history-head">
              <h2 className="vt-title-medium" data-testid="inspection-title">
                {`Inspection #${index + 1} - ${fieldName}`}
              </h2>
              <span className="fs-pill">
                <button
                  type="button"
                  className="fs-icon-button"
                  aria-label={loc.scoutEdit}
                  data-testid="inspection-edit"
                  onClick={() => {
                    // The view model takes the inspection first, so that the redraw already shows
                    // its values when the pager starts to move.
                    vm.editInspection(inspection);
                    vm.reloadState();
                    vm.pageController.animateToPage(0);
                  }}
                >
                  <IonIcon icon={createOutline} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className="fs-icon-button"
                  aria-label={loc.scoutRemove}
                  data-testid="inspection-delete"
                  onClick={() => void remove(inspection, index)}
                >
                  <IonIcon icon={closeOutline} aria-hidden="true" />
                </button>
              </span>
            </div>
            <div className="scout-card">
              <VtGridView childAspectRatio={2.5}>
                <CardInfo title="Date" value={inspection.dateInspected ? ddMMMyyyy(inspection.dateInspected) : '-'} />
                <CardInfo title={loc.scoutGrowthStage} value={inspection.growthStage?.name ?? '-'} />
                <CardInfo
                  title={loc.scoutForecastYield}
                  value={amount(inspection.forecast, inspection.forecastUnitType?.type)}
                />
                <CardInfo
                  title={loc.scoutRainfall}
                  value={amount(inspection.rainfall, inspection.rainfallUnitType?.type)}
                />
              </VtGridView>
              <CategoryButtons selected={category} onSelect={setCategory} testId="history-categories" />
              <ul className="fs-names" data-testid="history-names">
                {namesOf(inspection, category).map((name, i) => (
                  <li key={`${name}-${i}`}>{name}</li>
                ))}
              </ul>
              <CardInfo title={loc.scoutInspector} value={inspection.inspector ?? '-'} />
              <CardInfo title={loc.scoutComments} value={inspection.comments ?? '-'} isEllipsis={false} />
              {(inspection.forecastImage ?? []).length > 0 && (
                <>
                  <p className="vt-card-info-title">{loc.scoutImage.toLocaleUpperCase()}</p>
                  <div className="fs-image-row">
                    {(inspection.forecastImage ?? []).map((image) => (
                      <ImageCard
                        key={image.id}
                        path={image.link ?? ''}
                        isNetwork
                        cacheKey={image.id}
                        testId="history-image"
                      />
                    ))}
                  </div>
                </>
              )}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="fs-count" data-testid="history-count">
        <IonIcon icon={arrowBack} aria-hidden="true" />
        <span>{`${pageNumber} ${loc.scoutOf} ${inspections.length}`}</span>
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </div>
      <VtRoundedButton
        width="100%"
        height={44}
        buttonColor={0x00000000}
        textColor={look.colors.onSurface}
        mainAxisAlignment="start"
        icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
        onPressed={() => VtNavigator.pop()}
        testId="history-back"
      >
        {loc.scoutBack}
      </VtRoundedButton>
    </div>
  );
}

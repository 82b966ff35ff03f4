/*
 * Draws the two lists of the fields screen: crop years as filterable rows, and fields as
 * expandable cards. Both read the TraceabilityViewModel at render time without subscribing to it,
 * so a parent has to draw them again when it signals. The crop-year view first waits for the
 * FieldPreload outcome. Each list then picks one state in a fixed order: loading, failed, then
 * rows or the empty text. Presses lead on to the detail page, the field wizard or the add-crop
 * dialog.
 */
import { IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { VtIcon } from '@/vt_packages/vt_icon';
import { memo, startTransition, useEffect, useState } from 'react';
import { ErrorPage } from '@/base/error_page';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { argbToCss } from '@/styles/theme_data';
import { useLook } from '@/styles/use_look';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import type { Field } from '../../models/responses/field';
import type { FieldHistory } from '../../models/responses/field_history';
import { AgEmptyState, AgLoadFailure } from '../../global_widgets/ag_page_parts';
import { ColorExtension } from '../../global_widgets/map/color_extension';
import { VtSearchField } from '@/features/shared';
import { Me } from '@/features/user';
import { fieldDetailRoute } from '../../agronomics_route_names';
import { openFieldWizard } from '../new_field/open_field_wizard';
import { FieldPreload } from '../traceability/view_models/field_preload';
import type { TraceabilityViewModel } from '../traceability/view_models/traceability_view_model';
import { searchFieldOptionBuilder } from '../traceability/widgets/search_field_options';
import { showAddCropDialog } from './add_crop_dialog';
import { FieldExpandableCard } from './field_expandable_card';
import { producerOptions } from './fields_screen_texts';

/**
 * A union, so that the message can only be read once the status is known to be 'failed'.
 */
type PreloadState = { status: 'running' } | { status: 'done' } | { status: 'failed'; message: string };

/**
 * Turns the preload's promise into render state. Even an outcome that has already settled gives
 * 'running' on the first render, because promise callbacks run later.
 */
function usePreload(): PreloadState {
  const [state, setState] = useState<PreloadState>({ status: 'running' });
  useEffect(() => {
    // A promise cannot be cancelled, so this flag keeps a late outcome from setting state after
    // the view is gone.
    let live = true;
    // The second callback takes the rejection here, so a failed preload becomes a state of the
    // view instead of an unhandled rejection. Anything thrown that is not an Error is turned into
    // text.
    locator.get(FieldPreload).outcome.then(
      () => live && setState({ status: 'done' }),
      (e: unknown) => live && setState({ status: 'failed', message: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/** The trader's choice of farm. */
function ProducerSearch({ vm }: { vm: TraceabilityViewModel }) {
  const loc = useLoc();
  // Comes after the hook, since hooks must run in the same order on each render. For a trader, the
  // search field's key is the selected farm's id, so a new selection mounts the field anew with
  // that farm's name as its initial text.
  if (!Me.isTrader) return null;
  return (
    <VtSearchField
      key={vm.selectedOrganization?.id ?? 'none'}
      testId="fs-producer"
      label={loc.fsProducer}
      initialValue={vm.selectedOrganization?.name ?? ''}
      optionsBuilder={(text) => producerOptions(vm.farmerOrganizations, text)}
      displayStringForOption={(o) => o.name}
      optionsViewBuilder={searchFieldOptionBuilder}
      optionsMaxHeight={400}
      onSelected={(o) => vm.onOrganizationSelected(o)}
    />
  );
}

/** The crop years of one year and commodity. */
export function EnrolledFieldsView({ vm }: { vm: TraceabilityViewModel }) {
  const loc = useLoc();
  // Called ahead of the early returns below for the same reason of hook order; until the preload
  // is done, neither the filters nor the rows are drawn.
  const preload = usePreload();
  if (preload.status === 'running') {
    return (
      <div className="fs-progress">
        <IonSpinner aria-label={loc.mapIsLoading} />
      </div>
    );
  }
  if (preload.status === 'failed') {
    // The name needs its capital: JSX takes a lower-case tag for an HTML element rather than a
    // component.
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView error={preload.message} showAppBar={false} showErrorText />;
  }
  // The entry with value '0' stands for all commodities, and its label is taken from the current
  // language instead of the view model. Both child and text are replaced, so the two stay alike.
  const commodities = vm.commodityDropDownItems.map((c) => ({
    value: c.value,
    child: c.value === '0' ? loc.agCommodityAll : c.text,
    text: c.value === '0' ? loc.agCommodityAll : c.text,
  }));
  // Loading is tested before failure, so a retry shows the skeleton rows again, and failure before
  // the row count, so a failed read is not passed off as an empty list.
  return (
    <div className="fs-view" data-testid="fs-enrolled">
      <div className="fs-filters">
        <VtDropdownFormField<string>
          testId="fs-commodity"
          label={loc.agCommodity}
          isOptional
          menuMaxHeight={300}
          items={commodities}
          value={vm.selectedCommodityId}
          onChanged={(id) => {
            // A cleared choice is ignored and the former commodity stays. The returned promise is
            // not awaited, since progress shows through the view model.
            if (id !== undefined) void vm.changeCommodity(id);
          }}
        />
        <VtDropdownFormField<number>
          testId="fs-crop-year"
          label={loc.fsCropYear}
          isOptional
          menuMaxHeight={300}
          items={vm.cropYears.map((y) => ({ value: y, child: String(y), text: String(y) }))}
          value={vm.selectedCropYear}
          onChanged={(year) => {
            if (year !== undefined) void vm.changeCropYear(year);
          }}
        />
      </div>
      <ProducerSearch vm={vm} />
      {vm.isLoading ? (
        <div className="fs-shimmer" aria-busy="true">
          {[0, 1, 2].map((i) => (
            <SkeletonFieldHistoryWidget key={i} index={i} />
          ))}
        </div>
      ) : vm.fieldHistoriesFailed ? (
        <AgLoadFailure onRetry={() => vm.refresh()} testId="fs-enrolled-failure" />
      ) : vm.fieldHistories.length > 0 ? (
        <div data-testid="fs-enrolled-rows">
          {vm.fieldHistories.map((h, i) => (
            <FHSummaryContainer key={h.id} index={i} history={h} vm={vm} />
          ))}
        </div>
      ) : (
        <AgEmptyState text={loc.fsNoFieldHistory} testId="fs-no-field-history" />
      )}
    </div>
  );
}

/**
 * Even rows get the surface colour and odd ones the background colour. Real rows and skeleton rows
 * share this, so the stripes stay put when the data replaces the skeletons.
 */
function rowBackground(look: ReturnType<typeof useLook>, index: number): string {
  return argbToCss(index % 2 === 0 ? look.colors.surface : look.colors.background);
}

/** While a field's detail is open, another press on any row opens no second page. */
const openOnce = oneAtATime((open: () => Promise<void>) => open());

function FHSummaryContainer({
  index,
  history,
  vm,
}: {
  index: number;
  history: FieldHistory;
  vm: TraceabilityViewModel;
}) {
  const look = useLook();
  // A colour that cannot be read leaves the bar without an inline colour; unlike thumbnailColour,
  // this does not throw.
  const colour = ColorExtension.toColorOrNone(history.colour);
  // Carries its own separator, so a crop without a variety ends after the commodity name with no
  // dangling dash.
  const variety = history.variety ? ` - ${history.variety.variety}` : '';
  const open = async () => {
    // The push settles when the detail page is left. Only a truthy result leads to a new read;
    // otherwise the rows stay as they are.
    if (await VtNavigator.push(fieldDetailRoute(history.id))) await vm.refresh();
  };
  return (
    <button
      type="button"
      className="fs-row"
      data-testid="fs-enrolled-row"
      style={{ backgroundColor: rowBackground(look, index) }}
      onClick={() => void openOnce(open)}
    >
      <span
        className="fs-row-bar"
        data-testid="fs-row-bar"
        style={colour === undefined ? undefined : { backgroundColor: argbToCss(colour) }}
      />
      <VtImageHolder imageUrl={history.commodity?.commodityTypes?.[0]?.icon ?? undefined} height={50} width={30} />
      <span className="fs-row-texts">
        <span className="vt-title-small">{history.fieldName ?? '-'}</span>
        <span className="vt-body-small">{`${history.commodity?.name ?? '-'}${variety}`}</span>
      </span>
      <VtIcon className="fs-row-arrow" icon={chevronForward} />
    </button>
  );
}

/**
 * Uses the row classes and arrow of a real row, with dashes for the texts, so the list keeps its
 * shape while loading. It is a div, so it cannot be pressed.
 */
function SkeletonFieldHistoryWidget({ index }: { index: number }) {
  const look = useLook();
  return (
    <div className="fs-row" style={{ backgroundColor: rowBackground(look, index) }} data-testid="fs-skeleton-row">
      <span className="fs-row-bar fs-grey" />
      <span className="fs-skeleton-circle fs-grey" />
      <span className="fs-row-texts">
        <span className="vt-title-small">-</span>
        <span className="vt-body-small">-</span>
      </span>
      <VtIcon className="fs-row-arrow" icon={chevronForward} />
    </div>
  );
}

/**
 * The card counterpart of the skeleton row: a header with three placeholder lines, matching the
 * name, area and pin of a closed card.
 */
function SkeletonFieldCardWidget() {
  return (
    <div className="fs-card" data-testid="fs-skeleton-card">
      <div className="fs-card-header">
        <span className="fs-thumbnail" />
        <span className="fs-card-texts">
          <span className="vt-title-small">-</span>
          <span className="vt-body-small">-</span>
          <span className="vt-body-small">-</span>
        </span>
      </div>
    </div>
  );
}

/** One field's card; drawn again only when its field changes, not for each step of cards added below. */
const FieldCard = memo(function FieldCard({ field, vm }: { field: Field; vm: TraceabilityViewModel }) {
  // The memo compares field and vm by identity, so a changed field has to arrive as a new object
  // to be drawn. The years and the outline are computed in here, and the callbacks are created in
  // here too: passed in as props, new ones on each render would defeat the memo.
  return (
    <FieldExpandableCard
      field={field}
      years={vm.generateFieldHistoryData(field.fieldHistory)}
      pairs={vm.convertToPolygon(field.locationPolygon?.polygons ?? [])}
      onEdit={() => void openFieldWizard({ fieldId: field.id })}
      onAddCrop={(year) => void showAddCropDialog(vm, year, field.id)}
    />
  );
});

/** Cards drawn at first and added per scroll step, so a long list costs no more to open than a short one. */
export const cardsPerStep = 10;

/** Every field as a card. */
export function AllFieldsView({ vm }: { vm: TraceabilityViewModel }) {
  const loc = useLoc();
  // Grows by one step per scroll and can pass the length, which slice tolerates. With 25 fields it
  // goes 10, 20, 30, and at 30 the infinite scroll is disabled. It is not reset when the view
  // model's list changes.
  const [shown, setShown] = useState(cardsPerStep);
  const fields = vm.fields;
  // Fields that are neither read nor failed count as loading, so the time before the first read
  // does not show the empty text. While further pages load, the cards already there stay in place
  // and one skeleton card follows them.
  return (
    <div className="fs-view" data-testid="fs-all-fields">
      <ProducerSearch vm={vm} />
      {vm.isLoading || (!vm.fieldsRead && !vm.fieldsFailed) ? (
        <div className="fs-shimmer" aria-busy="true" data-testid="fs-fields-loading">
          {[0, 1, 2].map((i) => (
            <SkeletonFieldCardWidget key={i} />
          ))}
        </div>
      ) : vm.fieldsFailed ? (
        <AgLoadFailure onRetry={() => vm.refresh()} testId="fs-fields-failure" />
      ) : fields.length === 0 ? (
        <AgEmptyState text={loc.fsNoFields} testId="fs-no-fields" />
      ) : (
        <>
          {fields.slice(0, shown).map((field) => (
            <FieldCard key={field.id} field={field} vm={vm} />
          ))}
          <IonInfiniteScroll
            disabled={shown >= fields.length}
            onIonInfinite={(event) => {
              // As a transition: the new cards are drawn in slices between frames, not in the scroll's frame.
              startTransition(() => setShown((n) => n + cardsPerStep));
              // Ionic fires no further scroll event until this is called, so it has to follow each
              // step; it does not wait for the transition to be drawn.
              void event.target.complete();
            }}
          >
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
          {vm.fieldsLoadingMore && (
            <div className="fs-shimmer" aria-busy="true" data-testid="fs-fields-loading-more">
              <SkeletonFieldCardWidget />
            </div>
          )}
        </>
      )}
    </div>
  );
}

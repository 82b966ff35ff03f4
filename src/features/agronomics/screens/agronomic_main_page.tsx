/*
 * Draws the agronomics home page with its filters, a map of fields and a list of crop years, fed
 * by one view model. Choices and taps go back to that model, which receives its ways off the page
 * as functions. On each render without a load error the screen first lets the model reload its
 * view data, then the body reads pins, polygons and filtered rows from it. A failed load replaces
 * the body with a retry and hides the add button, while the header stays.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, chevronForward, menu } from 'ionicons/icons';
import { useId, type CSSProperties } from 'react';
import { BaseView, ProgressArea } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { argbToCss } from '@/styles/theme_data';
import { useLook } from '@/styles/use_look';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import type { FieldHistory } from '../models/responses/field_history';
import { ColorExtension } from '../global_widgets/map/color_extension';
import { AgEmptyState, AgLoadFailure, PullToRefresh } from '../global_widgets/ag_page_parts';
import { VtMap } from '../global_widgets/map/vt_map';
import { AgronomicMainVM, farmerName } from './view_models/agronomic_main_vm';
import { fieldDetailRoute } from '../agronomics_route_names';
import { openFieldWizard } from './new_field/open_field_wizard';
import { AgDrawer, openAgDrawer } from './ag_drawer';
import './agronomic_main.css';

/**
 * Handed to the view model, which can so open the detail page and the field wizard through
 * functions that a test can replace.
 */
const navigation = {
  openFieldDetail: (fieldHistoryId: string) => VtNavigator.push(fieldDetailRoute(fieldHistoryId)),
  openNewField: () => openFieldWizard(),
};

/** The home of users signed in to the agronomics service alone: their fields on a map and in a list. */
export default function AgronomicMainPage() {
  return (
    <BaseView
      viewModelBuilder={() => new AgronomicMainVM({ navigation })}
      builder={(vm) => <AgronomicMainScreen vm={vm} />}
      notReady={<ProgressArea />}
    />
  );
}

// A white "+" on the amber of the add buttons.
const fabStyle = { '--background': '#F3C158', '--color': '#FFFFFF' } as CSSProperties;

function AgronomicMainScreen({ vm }: { vm: AgronomicMainVM }) {
  const loc = useLoc();
  // Each mounted copy of this page needs its own ids, because the drawer can push a further main
  // page while this one is still in the stack, and openAgDrawer takes the first menu that matches.
  // The colons are stripped to keep the ids simple: ':r1:' gives 'ag-drawer-r1' and 'ag-main-r1'.
  const id = useId().replace(/:/g, '');
  const menuId = `ag-drawer-${id}`;
  const contentId = `ag-main-${id}`;

  // A failed load keeps the page, its title and drawer, and offers to read again.
  const failed = vm.errorMessage !== undefined;
  // Has to come before the body below, which reads the model's filtered data. As it runs during
  // every render without an error, a notification sent from inside it would ask for yet another
  // render.
  if (!failed) vm.reloadViewData();

  // The drawer is a sibling of the page and finds it through contentId. The drawer and its button
  // share one condition, so the button is not shown without a menu to open; an undefined
  // isAgronomicsUser counts as no.
  return (
    <>
      {vm.isAgronomicsUser === true && <AgDrawer menuId={menuId} contentId={contentId} />}
      <IonPage id={contentId} data-testid="agronomic-main-page">
        <IonHeader className="ion-no-border">
          <IonToolbar>
            {vm.isAgronomicsUser === true && (
              <IonButtons slot="start">
                <IonButton
                  aria-label={loc.agOpenDrawer}
                  data-testid="ag-open-drawer"
                  onClick={() => openAgDrawer(menuId)}
                >
                  <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            )}
            <IonTitle>{loc.agFieldsTitle}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent data-testid="ag-main-content">
          {failed ? (
            <AgLoadFailure onRetry={() => vm.retry()} testId="ag-main-failure" />
          ) : (
            <AgMainBody vm={vm} loc={loc} />
          )}
        </IonContent>
        {!failed && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              style={fabStyle}
              aria-label={loc.agAddField}
              data-testid="ag-add-field"
              onClick={() => void vm.addField()}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonPage>
    </>
  );
}

/** The filters, the map and the rows of the crop years shown. */
function AgMainBody({ vm, loc }: { vm: AgronomicMainVM; loc: AppLocalizations }) {
  // The two empty texts tell apart having no crop years at all from having some that the filters
  // hide: with five loaded and none of the chosen commodity, the second text appears.
  return (
    <>
      <PullToRefresh onRefresh={() => vm.onRefresh()} testId="ag-main-refresher" />
      <Filters vm={vm} loc={loc} />
      <div className="ag-main-map">
        <VtMap
          testId="ag-main-map"
          pins={vm.centralPins}
          showPins
          fieldMaps={vm.polygons}
          initialCameraPosition={vm.initialCameraPosition}
          resetPolygonsOnBuild
          showZoomControls
          isDrawingEnabled={false}
          editExistingOutline={false}
          showUndoButton={false}
          showDrawButton={false}
          onController={(controller) => {
            // Both checks are needed, as the callback can come without a controller and the
            // position can be unset; in either case the camera is left where it is.
            if (controller && vm.initialCameraPosition) controller.animateCamera(vm.initialCameraPosition);
          }}
        />
      </div>
      <div className="ag-field-rows" data-testid="ag-field-rows">
        {vm.filteredFieldHistories.map((history, index) => (
          <FieldRow key={history.id} history={history} index={index} onTap={() => void vm.openFieldDetail(history)} />
        ))}
      </div>
      {vm.filteredFieldHistories.length === 0 &&
        (vm.fieldHistories.length === 0 ? (
          <AgEmptyState text={loc.agNoCropYears} testId="ag-no-crop-years" />
        ) : (
          <AgEmptyState text={loc.agNoCropYearsShown} testId="ag-no-crop-years-shown" />
        ))}
    </>
  );
}

function Filters({ vm, loc }: { vm: AgronomicMainVM; loc: AppLocalizations }) {
  // The entry '0' stands for all commodities and precedes the real ones. It reaches
  // selectCommodity like any other id, so the view model has to use the same value.
  const commodities = [
    { value: '0', child: loc.agCommodityAll, text: loc.agCommodityAll },
    ...vm.commodities.map((c) => ({ value: c.id, child: c.name, text: c.name })),
  ];
  // The values stay numbers, so selectCropYear receives 2024 and not '2024'; only the labels are
  // texts.
  const years = vm.cropYears.map((year) => ({ value: year, child: String(year), text: String(year) }));
  return (
    <div className="ag-main-filters">
      <div className="ag-main-filter-row">
        <VtDropdownFormField<string>
          testId="ag-commodity-filter"
          label={loc.agCommodity}
          isOptional
          menuMaxHeight={300}
          items={commodities}
          value={vm.selectedCommodityId}
          onChanged={(value) => {
            // An undefined value is dropped and the last choice stays; the way back to all
            // commodities is the '0' entry.
            if (value !== undefined) vm.selectCommodity(value);
          }}
        />
        <VtDropdownFormField<number>
          testId="ag-crop-year-filter"
          label={loc.agCropYear}
          isOptional
          menuMaxHeight={300}
          items={years}
          value={vm.selectedCropYear}
          onChanged={(value) => {
            // Undefined is dropped here too, but this list adds no entry of its own for all years.
            if (value !== undefined) vm.selectCropYear(value);
          }}
        />
      </div>
      {vm.isTrader && (
        <VtDropdownFormField<string>
          testId="ag-farmer-filter"
          label={loc.agFarmer}
          isOptional
          menuMaxHeight={300}
          items={vm.farmerOrganizations.map((o) => ({ value: o.id, child: farmerName(o), text: farmerName(o) }))}
          value={vm.currentOrganizationId}
          onChanged={(value) => {
            // The handler does not wait for the farmer's selection to finish.
            if (value !== undefined) void vm.selectFarmer(value);
          }}
        />
      )}
    </div>
  );
}

/** One crop year: its colour, its commodity's picture, the field's name, the commodity and the variety. */
function FieldRow({ history, index, onTap }: { history: FieldHistory; index: number; onTap: () => void }) {
  const look = useLook();
  // The stripes follow the position in the filtered list and not the record: rows 0 and 2 get the
  // surface colour and row 1 the background, so they still alternate after filtering.
  const background = index % 2 === 0 ? look.colors.surface : look.colors.background;
  // Undefined means no usable colour and leaves the bar to the stylesheet. The check below is
  // against undefined and not for truthiness, so a colour value of 0 would still be applied.
  const colour = ColorExtension.toColorOrNone(history.colour);
  // The separator belongs to the variety, so a row reads 'Canola - CS2000' with one and plain
  // 'Canola' without.
  const variety = history.variety ? ` - ${history.variety.variety}` : '';
  // The picture is that of the commodity's first type. A missing commodity, a null or empty type
  // list and a null icon all end as undefined, so the image holder gets one form of "no picture".
  return (
    <button
      type="button"
      className="ag-field-row"
      data-testid="ag-field-row"
      style={{ backgroundColor: argbToCss(background) }}
      onClick={onTap}
    >
      <span
        className="ag-field-row-bar"
        data-testid="ag-field-row-bar"
        style={colour === undefined ? undefined : { backgroundColor: argbToCss(colour) }}
      />
      <VtImageHolder imageUrl={history.commodity?.commodityTypes?.[0]?.icon ?? undefined} height={50} width={30} />
      <span className="ag-field-row-texts">
        <span className="ag-field-row-name vt-title-small">{history.fieldName ?? '-'}</span>
        <span className="ag-field-row-commodity vt-body-small">{`${history.commodity?.name ?? '-'}${variety}`}</span>
      </span>
      <IonIcon className="ag-field-row-arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

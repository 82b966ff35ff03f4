/*
 * Lists the farmer's declarations under two filters and above them a map of the fields, all drawn
 * from one DeclarationsViewModel. Choosing a commodity or a crop year calls the view model, whose
 * rows, pins and polygons then feed the list and the map. Tapping a row goes through the view
 * model too, which opens it with the navigation callback the page supplied. When loading fails, a
 * retry panel takes the place of the map and the list, but the filters stay usable.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { checkmarkCircle, chevronForward, ellipseOutline } from 'ionicons/icons';
import { Suspense } from 'react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import { AgBackAppBar, AgLoadFailure, PullToRefresh, VtMapLazy } from '@/features/agronomics';
import { declarationSigned, declarationUnsigned, type Declaration } from '../models/declaration';
import { declarationRoute } from '../production_contracts_route_names';
import { DeclarationsViewModel } from '../view_models/declarations_view_model';
import { allCommodities } from '../view_models/production_contracts_view_model';
import './declarations.css';

/** The farmer's declarations: one row per template of the commodity and crop year, over a map of the fields. */
export default function DeclarationsPage() {
  // The callback returns what push returns, so the view model can wait for the opened page and act
  // on its result.
  return (
    <BaseView
      viewModelBuilder={() => new DeclarationsViewModel({ openDeclaration: (row) => VtNavigator.push(declarationRoute(row)) })}
      builder={(vm) => <DeclarationsScreen vm={vm} />}
    />
  );
}

/**
 * Rows are keyed by template id, because a declaration's own id is optional; this relies on there
 * being one row per template. Retry calls reload, unlike the pull gesture, which calls
 * reloadState.
 */
function DeclarationsScreen({ vm }: { vm: DeclarationsViewModel }) {
  const loc = useLoc();
  return (
    <IonPage data-testid="declarations-page">
      <AgBackAppBar backTestId="declarations-back" title={loc.declTitle} />
      <IonContent data-testid="declarations-content">
        {/* Only draws again what is in hand: no request. */}
        <PullToRefresh onRefresh={async () => vm.reloadState()} testId="declarations-refresher" />
        <Filter vm={vm} loc={loc} />
        {vm.loadFailed ? (
          <AgLoadFailure onRetry={() => vm.reload()} testId="declarations-load-failure" />
        ) : (
          <>
            <DeclarationMap vm={vm} loc={loc} />
            <div className="decl-list-header" aria-hidden="true">
              <span className="decl-w5">{loc.declTitle}</span>
              <span className="decl-w1 decl-centred">{loc.declStatus}</span>
              <span className="decl-w1" />
            </div>
            <ul className="decl-rows" data-testid="declaration-rows">
              {vm.declarationRows.map((row) => (
                <DeclarationRow key={row.declarationTemplateId} vm={vm} row={row} loc={loc} />
              ))}
            </ul>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Turns the view model's filter items into dropdown items. Both dropdowns skip an undefined value,
 * so clearing one leaves the current filter in force and starts no load.
 */
function Filter({ vm, loc }: { vm: DeclarationsViewModel; loc: AppLocalizations }) {
  const commodities = vm.declarationCommodityFilterItems.map((item) => {
    // allCommodities is a marker value, not a commodity, so its label comes from the
    // localisations; the others show their own label.
    const text = item.value === allCommodities ? loc.declAll : item.label;
    return { value: item.value, child: text, text };
  });
  // The values stay numbers, matching cropYearFilter, while the label is what the user reads.
  const years = vm.declarationCropYearFilterItems.map((item) => ({ value: item.value, child: item.label, text: item.label }));
  return (
    <div className="decl-filters">
      <VtDropdownFormField<string>
        testId="declarations-commodity-filter"
        label={loc.declCommodity}
        isOptional
        hint=""
        menuMaxHeight={300}
        items={commodities}
        value={vm.commodityFilter}
        onChanged={(value) => {
          if (value !== undefined) void vm.selectCommodity(value);
        }}
      />
      <VtDropdownFormField<number>
        testId="declarations-crop-year-filter"
        label={loc.declCropYear}
        isOptional
        hint=""
        menuMaxHeight={300}
        items={years}
        value={vm.cropYearFilter}
        onChanged={(value) => {
          if (value !== undefined) void vm.selectCropYear(value);
        }}
      />
    </div>
  );
}

/**
 * Pairs each field with the pin at the same index, so centralPins must follow the order of
 * fieldHistories. A field "a" whose pin has hue 120 gives "a:120", and one without a pin gives
 * "a:". The map component is loaded lazily, hence the Suspense wrapper: the spinner shows until
 * its code has arrived.
 */
function DeclarationMap({ vm, loc }: { vm: DeclarationsViewModel; loc: AppLocalizations }) {
  // The hue of each field's pin, for whoever reads the page without seeing the map's canvas.
  const hues = vm.fieldHistories.map((f, i) => `${f.id}:${vm.centralPins?.[i]?.hue ?? ''}`).join(' ');
  return (
    <div className="decl-map" data-testid="declarations-map" data-pin-hues={hues} aria-label={loc.declMap}>
      <Suspense fallback={<IonSpinner name="circular" />}>
        <VtMapLazy
          testId="declarations-vt-map"
          showPins
          pins={vm.centralPins}
          fieldMaps={vm.fieldPolygons}
          initialCameraPosition={vm.initialCameraPosition}
          resetPolygonsOnBuild
          showZoomControls
          isDrawingEnabled={false}
          editExistingOutline={false}
          showUndoButton={false}
          showDrawButton={false}
          onController={(controller) => {
            // The camera moves only when there is a controller, a position to go to and a request
            // to reset. Without the last check, each call with a controller could pull the map
            // away from where the user had moved it.
            if (controller && vm.initialCameraPosition && vm.resetCameraPosition) {
              controller.animateCamera(vm.initialCameraPosition);
            }
          }}
        />
      </Suspense>
    </div>
  );
}

/**
 * Compares the status text exactly, so "signed" in lower case is not treated as signed. Signed
 * gets a tick with a translated label.
 */
function StatusIcon({ status, loc }: { status: string; loc: AppLocalizations }) {
  if (status === declarationSigned) {
    return <IonIcon className="decl-status decl-signed" icon={checkmarkCircle} aria-label={loc.declSigned} />;
  }
  // Unsigned and unknown statuses share the hollow circle and differ only by class. Their label is
  // the raw status text, so an unexpected status can still be read by a screen reader.
  const kind = status === declarationUnsigned ? 'decl-unsigned' : 'decl-other';
  return <IonIcon className={`decl-status ${kind}`} icon={ellipseOutline} aria-label={status} />;
}

/**
 * The whole row is one button, which makes it reachable by keyboard, and its label joins the
 * template's name with the word for opening. The click passes the complete row, template included,
 * to the view model.
 */
function DeclarationRow({ vm, row, loc }: { vm: DeclarationsViewModel; row: Declaration; loc: AppLocalizations }) {
  // Optional on a declaration, so each read below allows for its absence: the row then still draws
  // and opens, with blank texts.
  const template = row.declarationTemplate;
  return (
    <li>
      <button
        type="button"
        className="decl-row"
        data-testid="declaration-row"
        data-template-id={row.declarationTemplateId}
        data-status={row.status}
        aria-label={`${template?.name ?? ''} ${loc.declOpen}`}
        onClick={() => void vm.open(row)}
      >
        <span className="decl-w5 decl-row-title">
          <VtImageHolder imageUrl={template?.commodityIcon} width={50} height={30} />
          <span className="decl-row-texts">
            <span className="vt-title-small" data-testid="declaration-row-name">
              {template?.name}
            </span>
            <span className="vt-body-small decl-address">{template?.address}</span>
          </span>
        </span>
        <span className="decl-w1 decl-centred">
          <StatusIcon status={row.status} loc={loc} />
        </span>
        <span className="decl-w1 decl-centred">
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
      </button>
    </li>
  );
}

/*
 * Draws the hub of a contract and decides which page opens behind each stage label. A tap on a
 * card goes to the view model's `open` with a stage name; the view model holds the navigation
 * object built here, whose `openStage` turns the stage into a route and pushes it. The statuses on
 * the cards, the pins and the field maps are all read from that one view model, so the components
 * here keep no state of their own.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { Suspense } from 'react';
import { basketOutline, leafOutline, searchOutline, sparklesOutline } from 'ionicons/icons';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AgBackAppBar, AgronomicCard, PullToRefresh, VtMapLazy } from '@/features/agronomics';
import { fieldScoutingRoute } from '@/features/traceability';
import type { ProductionContractDisplay } from '../models/production_contract';
import { productionContractStageRoute } from '../production_contracts_route_names';
import { ProductionContractViewModel, type HubNavigation } from '../view_models/production_contract_view_model';
import './production_contracts.css';

/**
 * Builds the navigation the view model is given, which keeps routes and page names out of the view
 * model. `loc` is needed because the scouting page takes its title as an argument. A stage with no
 * case in the switch would open nothing.
 */
function hubNavigation(loc: AppLocalizations): HubNavigation {
  return {
    openStage: (stage, contract, fieldHistories) => {
      switch (stage) {
        // Two hub stages share one page with two tabs, and the index picks the tab: 'seed' opens
        // the plant page on 0, 'cropInputs' on 1. The numbers must follow the order of that page's
        // tabs.
        case 'seed':
        case 'cropInputs':
          return VtNavigator.push(productionContractStageRoute('plant', contract, stage === 'seed' ? 0 : 1));
        // The same pairing for cleaning: 'prePlant' gives index 0 and 'preHarvest' index 1 of the
        // 'equipmentCleaning' route.
        case 'prePlant':
        case 'preHarvest':
          return VtNavigator.push(productionContractStageRoute('equipmentCleaning', contract, stage === 'prePlant' ? 0 : 1));
        case 'harvest':
          return VtNavigator.push(productionContractStageRoute('postHarvest', contract, 0));
        // Scouting belongs to the traceability feature and works on fields, not on the contract,
        // so this branch uses `fieldHistories` and leaves `contract` aside.
        case 'inspection':
        case 'historical':
          // The list must hold at least one field, since its first entry becomes the selected
          // `fieldHistory`; the `!` checks nothing at run time. 'inspection' opens page 0,
          // 'historical' page 1.
          return VtNavigator.push(
            fieldScoutingRoute({
              title: loc.pcFieldScouting,
              fieldHistory: fieldHistories[0]!,
              initialPage: stage === 'inspection' ? 0 : 1,
              fieldHistories,
            }),
          );
      }
    },
  };
}

/** The hub of one production contract: its fields on the map and a card per stage with its status. */
export default function ProductionContractStatusesPage({ contract }: { contract: ProductionContractDisplay }) {
  const loc = useLoc();
  return (
    <IonPage data-testid="pc-hub-page">
      <AgBackAppBar backTestId="pc-hub-back" title={`${loc.pcContractTitle}${contract.displayId}`} titleTestId="pc-hub-title" />
      <IonContent>
        <BaseView
          viewModelBuilder={() => new ProductionContractViewModel(contract, { navigation: hubNavigation(loc) })}
          builder={(vm) => <HubContent vm={vm} loc={loc} />}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * `name` takes the imported icon itself, such as `leafOutline`, not a text name. The icon is
 * hidden from screen readers because the card's title already says the same.
 */
const icon = (name: string) => <IonIcon className="pc-stage-icon" icon={name} aria-hidden="true" />;

/**
 * Suspense wraps the map alone, so the note and the cards can show while the map is still loading.
 * The cleaning card is left out entirely when the view model's `hasEquipmentCleaning` is false.
 */
function HubContent({ vm, loc }: { vm: ProductionContractViewModel; loc: AppLocalizations }) {
  const s = vm.statuses;
  // Returns a handler rather than running anything: `open('seed')` in the markup gives a function
  // that calls `vm.open('seed')` on tap. The stage type is taken from the view model's own method,
  // so a misspelt stage does not compile. `void` drops the promise, as a tap handler has no use
  // for it.
  const open = (stage: Parameters<ProductionContractViewModel['open']>[0]) => () => void vm.open(stage);
  return (
    <>
      <PullToRefresh onRefresh={() => vm.refreshStatusesOnly()} testId="pc-hub-refresher" />
      <div className="pc-hub-map">
        <Suspense fallback={<IonSpinner name="circular" />}>
        <VtMapLazy
          testId="pc-hub-map"
          showPins
          pins={vm.centralPins}
          fieldMaps={vm.fieldMaps}
          initialCameraPosition={vm.initialCameraPosition}
          resetPolygonsOnBuild
          showZoomControls
          isDrawingEnabled={false}
          editExistingOutline={false}
          showUndoButton={false}
          showDrawButton={false}
          onController={(controller) => {
            // Both may be missing: the callback can come without a controller, and the view model
            // may have no camera position yet. The camera moves only when both are there.
            if (controller && vm.initialCameraPosition) controller.animateCamera(vm.initialCameraPosition);
          }}
        />
        </Suspense>
      </div>
      <p className="vt-body-medium pc-hub-note">{loc.pcReplicated}</p>
      <div className="pc-hub-cards" data-testid="pc-hub-cards">
        <AgronomicCard
          testId="pc-card-plant"
          title={loc.pcPlant}
          leadingImage={icon(leafOutline)}
          statusLabel={loc.pcSeed}
          status={s.fieldSeed}
          onTap={open('seed')}
          secondLabel={loc.pcCropInputs}
          secondStatus={s.cropInput}
          onSecondTap={open('cropInputs')}
        />
        {vm.hasEquipmentCleaning && (
          <AgronomicCard
            testId="pc-card-cleaning"
            title={loc.pcEquipmentCleaning}
            leadingImage={icon(sparklesOutline)}
            statusLabel={loc.pcPrePlant}
            status={s.prePlant}
            onTap={open('prePlant')}
            secondLabel={loc.pcPreHarvest}
            secondStatus={s.preHarvest}
            onSecondTap={open('preHarvest')}
          />
        )}
        <AgronomicCard
          testId="pc-card-scouting"
          title={loc.pcFieldScouting}
          leadingImage={icon(searchOutline)}
          statusLabel={loc.pcInspection}
          status={s.inspection}
          onTap={open('inspection')}
          secondLabel={loc.pcHistorical}
          secondStatus={s.inspection}
          onSecondTap={open('historical')}
        />
        <AgronomicCard
          testId="pc-card-post-harvest"
          title={loc.pcPostHarvest}
          leadingImage={icon(basketOutline)}
          statusLabel={loc.pcHarvest}
          status={s.harvest}
          onTap={open('harvest')}
        />
      </div>
    </>
  );
}

/*
 * Lists the contracts that match a commodity and a crop year, under a pie chart of their acres.
 * The view model holds the filters, the loaded contracts and the set of expanded rows; the
 * components read it and send taps back to it. It reaches other pages and the assignment dialog
 * through the navigation object passed in at the top, so it needs no import of them. The toolbar
 * and the rows each come in two forms, depending on the user and on whether fields can be linked.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronDown, chevronUp, menu } from 'ionicons/icons';
import { useId } from 'react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { compactVolume } from '@/utils/formatting/number_formats';
import { CardInfo } from '@/vt_packages/card_info';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import { VtPieChart } from '@/vt_packages/vt_pie_chart';
import { AgDrawer, AgLoadFailure, PullToRefresh, openAgDrawer } from '@/features/agronomics';
import { decimalText } from '@/features/offers';
import type { ProductionContractDisplay } from '../models/production_contract';
import { productionContractStatusesRoute } from '../production_contracts_route_names';
import { openFieldAssignmentDialog } from '../widgets/field_assignment_dialog';
import { ProductionContractsViewModel } from '../view_models/production_contracts_view_model';
import './production_contracts.css';

/** The farmer's production contracts of one commodity choice and crop year, with their acres by variety. */
export default function ProductionContractsPage() {
  return (
    <BaseView
      viewModelBuilder={() =>
        new ProductionContractsViewModel({
          navigation: {
            // Assignment opens a dialog over the list, while the hub is pushed as a page of its
            // own. Both results are handed back to the view model, which can therefore wait for
            // either one to close.
            openFieldAssignment: (contract) => openFieldAssignmentDialog(contract),
            openHub: (contract) => VtNavigator.push(productionContractStatusesRoute(contract)),
          },
        })
      }
      builder={(vm) => <ProductionContractsScreen vm={vm} />}
    />
  );
}

/**
 * An agronomics user gets the drawer and its menu button; anyone else gets a back button, because
 * no drawer is rendered for them to open. The refresher and the filters stand outside the
 * `loadFailed` choice, so after a failed load the user can still pull again or pick another year,
 * while the chart and the rows give way to the retry notice.
 */
function ProductionContractsScreen({ vm }: { vm: ProductionContractsViewModel }) {
  const loc = useLoc();
  // React can wrap these ids in colons, as in `:r1:`, and a colon has a meaning of its own in a
  // CSS selector. Without them the id reads `r1`, which makes the drawer `pc-drawer-r1` and the
  // page `pc-list-r1`. Using useId keeps two mounted copies of the screen from sharing an id.
  const id = useId().replace(/:/g, '');
  const menuId = `pc-drawer-${id}`;
  // The drawer and the IonPage must carry this same value: it is how the menu finds the content it
  // belongs to.
  const contentId = `pc-list-${id}`;
  return (
    <>
      {vm.isAgronomicsUser && <AgDrawer menuId={menuId} contentId={contentId} />}
      <IonPage id={contentId} data-testid="production-contracts-page">
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              {vm.isAgronomicsUser ? (
                <IonButton aria-label={loc.pcOpenDrawer} data-testid="pc-open-drawer" onClick={() => openAgDrawer(menuId)}>
                  <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
                </IonButton>
              ) : (
                <IonButton aria-label={loc.back} data-testid="pc-back" onClick={() => VtNavigator.pop()}>
                  <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
                </IonButton>
              )}
            </IonButtons>
            <IonTitle>{loc.drawerProdContracts}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent data-testid="pc-content">
          <PullToRefresh onRefresh={() => vm.getProductionContracts()} testId="pc-refresher" />
          <Filters vm={vm} loc={loc} />
          {vm.loadFailed ? (
            <AgLoadFailure onRetry={() => vm.getProductionContracts()} testId="pc-load-failure" />
          ) : (
            <>
              <div className="pc-chart" data-testid="pc-chart">
                <VtPieChart
                  data={vm.productionContractPieChartData}
                  centerTitle={loc.pcAcres}
                  centerValue={vm.productionContractPieChartCenterValue()}
                  testId="pc-pie"
                />
              </div>
              <div className="pc-list-header" aria-hidden="true">
                <span className="pc-w1" />
                <span className="pc-w3">{loc.pcContract.toLocaleUpperCase()}</span>
                <span className="pc-w3">{loc.pcAcres.toLocaleUpperCase()}</span>
                <span className="pc-w1" />
              </div>
              <div className="pc-rows" data-testid="pc-rows">
                {vm.productionContractsFiltered.map((contract) => (
                  <ContractRow key={contract.id} vm={vm} contract={contract} loc={loc} />
                ))}
              </div>
            </>
          )}
        </IonContent>
      </IonPage>
    </>
  );
}

/**
 * Turns the view model's choices into dropdown items and reports a selection back to it. The
 * selected values live in the view model, so the dropdowns show whatever it currently holds.
 */
function Filters({ vm, loc }: { vm: ProductionContractsViewModel; loc: AppLocalizations }) {
  // The value 'all' is a marker for no particular commodity, so its label comes from the
  // translations; the other items show the text they carry. For example, an item with value 'c-1'
  // and text 'Oats' stays 'Oats', while 'all' becomes `loc.pcAll`.
  const commodities = vm.productionContractCommodityFilterItems.map((item) => ({
    value: item.value,
    child: item.value === 'all' ? loc.pcAll : item.text,
    text: item.value === 'all' ? loc.pcAll : item.text,
  }));
  const years = vm.cropYearItems.map((item) => ({ value: item.value, child: item.label, text: item.label }));
  return (
    <div className="pc-filters">
      <VtDropdownFormField<string>
        testId="pc-commodity-filter"
        label={loc.pcCommodity}
        isOptional
        hint=""
        menuMaxHeight={300}
        items={commodities}
        value={vm.selectedCommodityId}
        onChanged={(value) => {
          // The dropdown can report undefined, which is no choice; it is dropped and the current
          // selection stays. 'all' is a normal value and passes through.
          if (value !== undefined) vm.selectCommodity(value);
        }}
      />
      <VtDropdownFormField<number>
        testId="pc-crop-year-filter"
        label={loc.pcCropYear}
        isOptional
        hint=""
        menuMaxHeight={300}
        items={years}
        value={vm.selectedCropYear}
        onChanged={(value) => {
          // The same guard as for the commodity. It compares with undefined instead of testing for
          // truth, so no number is ever dropped by accident.
          if (value !== undefined) vm.selectCropYear(value);
        }}
      />
    </div>
  );
}

/**
 * The part of a row that looks the same whether or not it can be expanded. It returns a fragment,
 * so its pieces become direct children of the row's own title element, be that a div or a button.
 */
function ContractTitle({ contract }: { contract: ProductionContractDisplay }) {
  return (
    <>
      <VtImageHolder imageUrl={contract.commodityIcon} width={50} height={30} />
      <span className="pc-w2">
        <CardInfo title={contract.displayId} value={contract.variety} />
      </span>
      <span className="pc-w1 pc-centred vt-title-small" data-testid="pc-row-area">
        {compactVolume(contract.area)}
      </span>
    </>
  );
}

/**
 * Draws a contract as a plain line or, when fields can be linked, as a toggle with a body of
 * linked fields and two actions. Which rows are open is kept in the view model by contract id, not
 * in the row, so a row that is unmounted by a filter change does not lose that state by itself.
 */
function ContractRow({
  vm,
  contract,
  loc,
}: {
  vm: ProductionContractsViewModel;
  contract: ProductionContractDisplay;
  loc: AppLocalizations;
}) {
  // Without field linking there is nothing to expand, so the title is a plain div and not a
  // button. The empty `pc-chevron-room` span stands where the other form has its chevron.
  if (!vm.fieldLinking) {
    return (
      <div className="pc-row" data-testid="pc-row">
        <div className="pc-row-title">
          <ContractTitle contract={contract} />
          <span className="pc-chevron-room" />
        </div>
      </div>
    );
  }
  // Several rows can be open at once, since `expanded` is looked up by id for each contract.
  const open = vm.expanded.has(contract.id);
  // Controls the look and the `aria-disabled` state of the data button. `aria-disabled` does not
  // block clicks as `disabled` would, so a tap on the grey button still calls `vm.enterData`,
  // which has to handle a contract with no linked field.
  const linked = contract.fieldHistories.length > 0;
  return (
    <div className="pc-row" data-testid="pc-row">
      <button
        type="button"
        className="pc-row-title pc-row-toggle"
        aria-expanded={open}
        aria-label={`${contract.displayId} ${loc.pcExpand}`}
        data-testid="pc-row-toggle"
        onClick={() => vm.toggleExpanded(contract.id)}
      >
        <ContractTitle contract={contract} />
        <IonIcon className="pc-chevron" icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <div className="pc-row-body" data-testid="pc-row-body">
          {contract.fieldHistories.map((f) => (
            <div key={f.id} className="pc-linked" data-testid="pc-linked">
              <span className="vt-body-medium">{f.name}</span>
              <span className="vt-body-medium pc-centred">{decimalText(f.area)}</span>
            </div>
          ))}
          <div className="pc-buttons">
            <button type="button" className="pc-button pc-yellow" data-testid="pc-assign" onClick={() => void vm.assign(contract)}>
              {loc.pcAssign}
            </button>
            <button
              type="button"
              className={`pc-button ${linked ? 'pc-yellow' : 'pc-grey'}`}
              aria-disabled={!linked}
              data-testid="pc-enter-data"
              onClick={() => void vm.enterData(contract)}
            >
              {loc.pcEnterData}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

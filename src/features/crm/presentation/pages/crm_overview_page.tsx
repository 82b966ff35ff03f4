/*
 * Draws the Overview tab for the selected client and supplies the add button that the Notes tab
 * uses as well. The view model holds the client, the crop year and the rows. Choosing a year or
 * pressing Retry calls back into it, and tapping a row opens the commodity dialog with that row,
 * while the add button opens it without one. Two sets of loading and error states are nested: one
 * for the client list and details, one for the analytics inside them.
 */
import { IonFab, IonFabButton, IonIcon, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useLoc } from '@/l10n/use_loc';
import { useIsLight } from '@/styles/use_look';
import { compactVolume } from '@/utils/formatting/number_formats';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { TileCommodity, TileCommodityHeader } from '@/features/offers';
import type { CrmViewModel } from '../../view_models/crm_view_model';
import { CrmClientInfoWidget } from '../../widgets/crm_client_info_widget';
import { openCommodityDialog } from '../../widgets/crm_add_edit_commodity_widget';
import { CrmLoadFailure } from '../../widgets/crm_load_failure';
import { WalletOwnedWidget } from '../../widgets/wallet_owned_widget';
import { CrmClientSearch } from './crm_client_search';

/**
 * Background of the first, third, fifth row and so on, as 32-bit ARGB with full alpha. The rows
 * between pass 0, which is transparent.
 */
const lightShade = 0xffe3f2fd;
const darkShade = 0xff37474f;

/** One client at a time: contact card, wallet share, prospect type and the crop year's forecasts. */
export function CrmOverviewPage({ vm }: { vm: CrmViewModel }) {
  const loc = useLoc();
  const light = useIsLight();
  // The dropdown shows the year as text but hands back the number, so no parsing is needed on a
  // change.
  const years: VtDropdownItem<number>[] = vm.cropYears.map((y) => ({ value: y, child: String(y), text: String(y) }));
  // The outer checks decide whether a client can be shown at all; the inner ones cover the
  // forecasts alone, so the contact card stays in place while a new crop year loads. An empty
  // forecast list has two meanings, told apart by the selected client: none chosen yet, or a
  // client without commodities. The commodity tile has slots named volume and price, which carry
  // planted area and forecast volume here; header and rows must fill them the same way.
  return (
    <div className="vt-crm-tab" data-testid="crm-overview">
      <CrmClientSearch vm={vm} testId="crm-overview-producer" />
      {vm.clientsError !== undefined ? (
        <CrmLoadFailure title={loc.crmClientsFailed} message={vm.clientsError} onRetry={vm.retryClients} testId="crm-clients-failed" />
      ) : vm.isLoadingClientInfo ? (
        <IonSpinner className="vt-crm-spinner" data-testid="crm-loading-info" />
      ) : (
        <>
          <CrmClientInfoWidget info={vm.clientInfo} />
          <div className="vt-crm-share">
            <div className="vt-crm-share-wallet">
              {/* A share that could not be read is not shown as the last one read. */}
              {vm.analyticsError === undefined && <WalletOwnedWidget percentage={vm.walletPercentage} />}
            </div>
            <div className="vt-crm-share-prospect">
              <span className="vt-body-small">{loc.crmProspectType}</span>
              <span className="vt-title-small" data-testid="crm-prospect">
                {vm.clientInfo.prospectType}
              </span>
            </div>
          </div>
          <div className="vt-crm-year">
            <VtDropdownFormField<number>
              ariaLabel={loc.crmCropYearChoice}
              isOptional
              items={years}
              value={vm.selectedYear}
              onChanged={(year) => {
                // An undefined year is ignored, so the year in the view model stays as it was and
                // the analytics are not read again.
                if (year !== undefined) void vm.chooseYear(year);
              }}
              testId="crm-crop-year"
            />
          </div>
          <div className="vt-crm-forecast-header">
            <span className="vt-label-large">{loc.crmCommodity}</span>
            <TileCommodityHeader volume={loc.crmArea} price={loc.crmVolume} />
          </div>
          {vm.isLoadingAnalytics ? (
            <IonSpinner className="vt-crm-spinner" data-testid="crm-loading-analytics" />
          ) : vm.analyticsError !== undefined ? (
            <CrmLoadFailure
              title={loc.crmForecastsFailed}
              message={vm.analyticsError}
              onRetry={() => vm.onSelectedCropYear()}
              testId="crm-forecasts-failed"
            />
          ) : vm.forecasts.length === 0 ? (
            vm.selectedClient === undefined ? (
              <p className="vt-crm-empty vt-body-medium" data-testid="crm-no-producer">
                {loc.crmNoProducer}
              </p>
            ) : (
              <div className="vt-crm-empty" data-testid="crm-no-forecasts">
                <p className="vt-title-small">{loc.crmNoCommodities}</p>
                <p className="vt-body-medium">{loc.crmClickPlus}</p>
              </div>
            )
          ) : (
            <div data-testid="crm-forecasts">
              {vm.forecasts.map((row, i) => (
                <TileCommodity
                  key={row.id}
                  name={row.commodityName}
                  icon={row.icon === '' ? undefined : row.icon}
                  volume={compactVolume(row.plantedAcres)}
                  price={compactVolume(row.volume)}
                  color={i % 2 === 0 ? (light ? lightShade : darkShade) : 0}
                  onTap={() => openCommodityDialog(vm, row)}
                  testId="crm-forecast-row"
                />
              ))}
            </div>
          )}
        </>
      )}
      <AddButton enabled={vm.selectedClient !== undefined} label={loc.crmAddCommodity} onTap={() => void openCommodityDialog(vm)} testId="crm-add-forecast" />
    </div>
  );
}

/** The amber add button; grey and inert without a client. */
export function AddButton({ enabled, label, onTap, testId }: { enabled: boolean; label: string; onTap: () => void; testId: string }) {
  // The colours go in as CSS custom properties because Ionic's button draws itself inside a shadow
  // root, where an ordinary background style on the host does not replace its own.
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="vt-crm-fab">
      <IonFabButton
        disabled={!enabled}
        aria-label={label}
        data-testid={testId}
        style={{ '--background': enabled ? '#F3C158' : '#B0B0B0', '--color': '#1d1d1d' }}
        onClick={() => {
          // Checked again besides the disabled attribute, so a click that still reaches the
          // handler opens no dialog without a client.
          if (enabled) onTap();
        }}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}

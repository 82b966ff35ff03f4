/*
 * Shows the contracts of one commodity: a summary on top and a virtual list of expandable cards
 * below. The view builds a ContractDetailsVM from the trades and a navigation object, and the page
 * draws whatever that view model holds. Taps on a card go to the view model, which calls back
 * through the navigation object to open a document, a delete dialog or a signature dialog. The
 * user's roles and the app configuration decide what the cards and labels are told to show.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { BaseView } from '@/base/base_view';
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { newRoute } from '@/base/navigation/route';
import { VtNavigator } from '@/base/vt_navigator';
import { AppCustomization } from '@/config/app_customization';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { commodityLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { compactVolume, preferredPrice } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { CardInfo } from '@/vt_packages/card_info';
import { PdfViewer } from '@/vt_packages/pdf_viewer';
import { VtImageHolder } from '@/vt_packages/vt_image_holder';
import type { Trade } from '@/features/trades';
import { MeService } from '@/features/user';
import { AsksLoadingPage, AsksAppBar, AsksVirtualList } from '@/features/offers';
import { ContractDetailsVM, producerName, type ContractDetailsNavigation } from './contract_details_vm';
import { ContractExpandableCard } from './widgets/contract_expandable_card';
import { showDeletePopUp } from './widgets/delete_pop_up';
import { showSignaturePopUp } from './widgets/signature_pop_up';
import { uploadSignature } from './signature_upload';
import './contracts.css';

/**
 * Keeps widgets and dialogs out of the view model, which knows only these three functions; its
 * tests pass fakes in their place.
 */
const navigation: ContractDetailsNavigation = {
  openDocument: (url, name) => VtNavigator.push(newRoute(() => <PdfViewer url={url} name={name} />, { name: 'contract_pdf' })),
  confirmDelete: (trade) => showDeletePopUp(trade.id, producerName(trade) ?? '-'),
  // The pop-up supplies the drawn image and the closure adds the trade's id, so the pop-up needs
  // no knowledge of contracts.
  sign: (trade) => showSignaturePopUp((png) => uploadSignature(trade.id, png)),
};

/**
 * Takes the commodity from the first trade, which relies on the list holding a single commodity.
 * With no trades left, as after deleting the last one, the part after the dash is empty.
 */
function titleOf(trades: readonly Trade[], loc: AppLocalizations): string {
  const first = trades[0];
  return `${loc.contractsTitle} - ${first ? commodityLoc(first.offer.commodity.category.name, loc) : ''}`;
}

/** One commodity's contracts: a summary line and one card per contract. */
export function ContractDetailsView({ trades }: { trades: Trade[] }) {
  const loc = useLoc();
  // The loading page takes its title from the trades passed in, because no view model is at hand
  // at that point.
  return (
    <BaseView
      viewModelBuilder={() => new ContractDetailsVM(trades, navigation)}
      builder={(vm) => <DetailsPage vm={vm} />}
      notReady={<AsksLoadingPage title={titleOf(trades, loc)} />}
    />
  );
}

/** The route of the details page, opened from the contracts tab. */
export const contractDetailsRoute = (trades: Trade[]) =>
  newRoute(() => <ContractDetailsView trades={trades} />, { name: 'contract_details' });

function DetailsPage({ vm }: { vm: ContractDetailsVM }) {
  const loc = useLoc();
  const page = useRef<HTMLElement>(null);
  // A function and not a value: deletion takes time, and the view model needs the answer from
  // afterwards. It is false once the page element has left the document or the ref is empty.
  const stillShown = () => page.current?.isConnected ?? false;
  // When no MeService is found, all three roles fall back to false and the page still renders.
  const me = locator.find(MeService);
  const isFarmer = me?.isFarmer ?? false;
  const isTrader = me?.isTrader ?? false;
  const isRuvodoUser = me?.isRuvodoUser ?? false;
  // Both conditions must hold: a farmer sees no signature part when the configuration turns it
  // off, and other roles do not see it at all.
  const showSignature = isFarmer && AppCustomization.appConfig.SIGNATURE_ENABLED;
  // These figures keep their values after a deletion, while the count card reads vm.trades and
  // drops by one. Unit, volume and price may each be null and are then shown as "-".
  const { unit, totalVolume, averagePrice } = vm.summary;
  // The untranslated category name, as the icon is looked up by it; the title uses the translated
  // one. Without trades it is ''.
  const name = vm.trades[0]?.offer.commodity.category.name ?? '';
  const valueStyle = { fontSize: 18, fontWeight: 700 };
  return (
    <IonPage ref={page} data-testid="contract-details-page">
      <AsksAppBar title={titleOf(vm.trades, loc)} />
      <IonContent scrollY={false}>
        <div className="vt-contract-details">
          <div className="vt-contract-summary" data-testid="contract-summary">
            <VtImageHolder imageUrl={getCommodityIconByName(name) ?? undefined} width={50} height={25} />
            <CardInfo title={loc.contractsTitle} value={String(vm.trades.length)} valueStyle={valueStyle} isCentered testId="contract-count" />
            <CardInfo
              title={`${isFarmer ? loc.contractsSold : loc.contractsBought} (${unit ? typeDisplay(unit) : '-'})`}
              value={totalVolume === null ? '-' : compactVolume(totalVolume)}
              valueStyle={valueStyle}
              isCentered
              testId="contract-total-volume"
            />
            <CardInfo
              title={loc.asksAvgPrice}
              value={averagePrice === null ? '-' : preferredPrice(averagePrice)}
              valueStyle={valueStyle}
              isCentered
              testId="contract-average-price"
            />
          </div>
          <div className="vt-contract-list">
            <AsksVirtualList
              count={vm.trades.length}
              rowKey={(i) => vm.trades[i]?.id ?? String(i)}
              estimatedHeight={120}
              testId="contract-list"
              renderRow={(i) => {
                const trade = vm.trades[i];
                // The list asks by index, and an index may lie past the end once a contract has
                // been deleted. Rows are keyed by trade id, so a card's own state follows its
                // contract when the rows move up.
                if (!trade) return null;
                return (
                  <ContractExpandableCard
                    trade={trade}
                    onDownload={() => vm.download(trade)}
                    onDelete={() => vm.delete(trade, stillShown, loc.contractsDeleted)}
                    onSign={() => vm.sign(trade)}
                    showSignature={showSignature}
                    isFarmer={isFarmer}
                    isTrader={isTrader}
                    isRuvodoUser={isRuvodoUser}
                  />
                );
              }}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

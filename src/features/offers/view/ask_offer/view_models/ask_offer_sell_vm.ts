import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { TranslateService } from '@/utils/translation/translate_service';
import { Me } from '@/features/user';
import type { Offer } from '../../../common/models/response/offer';
import { AskOfferVM, type AskOfferVMOptions } from './ask_offer_vm';
import { deletedAskText } from './ask_offer_detail_vm';

/** What the sellers' page opens for its view model. */
export interface SellersNavigation {
  /** The buy dialog; the purchase's result, or nothing when it was closed without buying. */
  buyDialog(ask: Offer): Promise<ResponseModel | undefined>;
  confirmDelete(ask: Offer): Promise<ResponseModel | undefined>;
}

export interface AskOfferSellVMOptions extends AskOfferVMOptions {
  translate?: (text: string) => Promise<string>;
}

/** Earliest delivery start first; asks without one go last, in their order. */
export function sortByDeliveryStart(asks: Offer[]): Offer[] {
  return asks.sort((a, b) => {
    const x = a.deliveryStartDateTime?.epochMs;
    const y = b.deliveryStartDateTime?.epochMs;
    if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
    return x - y;
  });
}

/** A buyer's view of the sellers' live asks of one commodity: buy or delete one. */
export class AskOfferSellVM extends AskOfferVM {
  private readonly translate: (text: string) => Promise<string>;

  constructor(
    readonly asks: Offer[],
    private readonly sellersNavigation: SellersNavigation,
    options: AskOfferSellVMOptions = {},
  ) {
    super(options);
    this.translate = options.translate ?? ((text) => TranslateService.fetchTranslation(text));
    // In place: the page works on the list it was given, which only ever shortens afterwards.
    sortByDeliveryStart(asks);
  }

  async buy(ask: Offer): Promise<void> {
    this.selectedCommodity = ask.commodity;
    const result = await this.sellersNavigation.buyDialog(ask);
    if (!result) return;
    if (result.isSuccess) VtNavigator.pop(true);
    else VtNavigator.showErrorDialog(result.errorMessage);
  }

  async delete(ask: Offer): Promise<void> {
    const result = await this.sellersNavigation.confirmDelete(ask);
    if (!result) return;
    if (!result.isSuccess) {
      VtNavigator.showErrorDialog(result.errorMessage);
      return;
    }
    const index = this.asks.indexOf(ask);
    if (index >= 0) this.asks.splice(index, 1);
    this.reloadState();
    if (this.asks.length === 0) VtNavigator.pop();
    const text = await this.translate(deletedAskText(ask, Me.weightUnitType?.type ?? '-'));
    VtNavigator.showSnackBar(text, 'error');
  }
}

import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { preferredPrice, preferredVolume } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { TranslateService } from '@/utils/translation/translate_service';
import { Me } from '@/features/user';
import type { Offer } from '../../../common/models/response/offer';
import { askOffersChanged } from '../../../common/offer_flags';
import { AskOfferVM, type AskOfferVMOptions } from './ask_offer_vm';

/** What the detail page opens for its view model. */
export interface AskDetailNavigation {
  /** The ask wizard on this ask; true after a successful update. */
  editAsk(ask: Offer): Promise<boolean | undefined>;
  /** The delete confirmation; the deletion's result, or nothing when it was closed without deleting. */
  confirmDelete(ask: Offer): Promise<ResponseModel | undefined>;
}

export interface AskOfferDetailVMOptions extends AskOfferVMOptions {
  translate?: (text: string) => Promise<string>;
}

/** The deleted ask as the snack bar tells it: its stored volume and price, named in `unitText`. */
export function deletedAskText(ask: Offer, unitText: string): string {
  return `${preferredVolume(ask.volume)} ${unitText} of ${ask.commodity.category.name} @ ${preferredPrice(ask.price)}`;
}

/** A farmer's asks of one commodity; edits and deletions change `asks` itself and raise `askOffersChanged`. */
export class AskOfferDetailVM extends AskOfferVM {
  protected readonly translate: (text: string) => Promise<string>;

  constructor(
    readonly asks: Offer[],
    private readonly detailNavigation: AskDetailNavigation,
    options: AskOfferDetailVMOptions = {},
  ) {
    super(options);
    this.translate = options.translate ?? ((text) => TranslateService.fetchTranslation(text));
  }

  async edit(ask: Offer): Promise<void> {
    if ((await this.detailNavigation.editAsk(ask)) !== true) return;
    const answer = await this.offers.getOfferById(ask.id);
    if (!answer.isSuccess || !answer.data) return;
    askOffersChanged.value = true;
    const index = this.asks.findIndex((a) => a.id === ask.id);
    if (index >= 0) this.asks[index] = answer.data;
    this.reloadState();
  }

  /** `stillShown` tells whether the page that started the deletion is still on screen. */
  async delete(ask: Offer, stillShown: () => boolean): Promise<void> {
    const result = await this.detailNavigation.confirmDelete(ask);
    if (!result) return;
    if (!result.isSuccess) {
      VtNavigator.showErrorDialog(result.errorMessage);
      return;
    }
    askOffersChanged.value = true;
    const index = this.asks.indexOf(ask);
    if (index >= 0) this.asks.splice(index, 1);
    this.reloadState();
    if (this.asks.length === 0) VtNavigator.pop();
    const unit = Me.weightUnitType;
    const text = await this.translate(deletedAskText(ask, unit ? typeDisplay(unit) : '-'));
    if (stillShown()) VtNavigator.showSnackBar(text, 'error');
    try {
      await this.offers.getOffers();
    } catch {
      // The service has logged it; the deletion itself is done.
    }
  }
}

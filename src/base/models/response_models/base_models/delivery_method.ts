import { defineModel, text } from '@/base/json_model';
import { isFrench, lookupAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';

/** How the grain moves: the server sends "Delivery" and "Pickup". */
export class DeliveryMethod extends defineModel({ id: text(), method: text() }, { required: ['id', 'method'] }) {
  /** The bid management's own records, used instead of the catalogue's. */
  static get delivery(): DeliveryMethod {
    return new DeliveryMethod({ id: 'dfb21aab-005b-49c4-b6e8-b77efa9a1d1d', method: 'Delivery' });
  }

  static get pickup(): DeliveryMethod {
    return new DeliveryMethod({ id: '77db174e-0b66-4b16-b3b6-088abc401b7e', method: 'Pickup' });
  }

  /** "Delivery" in the screen's language, "FOB" for a pickup, any other method as sent. */
  localizedMethod(loc: AppLocalizations | undefined): string {
    switch (this.method) {
      case 'Delivery':
        return (isFrench(loc) && loc ? loc : lookupAppLocalizations('en')).deliveryOne;
      case 'Pickup':
        return 'FOB';
      default:
        return this.method;
    }
  }
}

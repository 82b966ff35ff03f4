import type { Offer } from '../../../common/models/response/offer';
import { AddAskOfferView } from './add_ask_offer_view';

/** The entry the routes load on demand: the ask wizard, for a new ask or for `offer`. */
export default function AskOfferPage({ offer }: { offer?: Offer }) {
  return <AddAskOfferView offer={offer} />;
}

/*
 * Describes an outside system by an id and a name, either of which may be null, and offers two
 * ready-made partners with fixed ids, built anew on each read of their getter.
 */
import { defineModel, nullable, text } from '@/base/json_model';

/** An outside system connected to the user's organisation. */
export class IntegrationPartner extends defineModel({
  integrationPartnerId: nullable(text()),
  integrationPartnerName: nullable(text()),
}) {
  static get ruvodo(): IntegrationPartner {
    return new IntegrationPartner({
      integrationPartnerId: 'd48c9730-f192-4895-a1fd-ccd0d3707424',
      integrationPartnerName: 'Ruvodo',
    });
  }

  static get zid(): IntegrationPartner {
    return new IntegrationPartner({
      integrationPartnerId: 'b515f8ac-261b-41aa-a01d-14a3c109a272',
      integrationPartnerName: 'ZID',
    });
  }
}

import { defineModel, text } from '@/base/json_model';

/** The id of an exchange-rate configuration. */
export class FxConfiguration extends defineModel({ id: text() }) {
  /** The USD/CAD spot rate, sent as `fxConfigId` for a bid with a USD basis. */
  static get usdCadSpot(): FxConfiguration {
    return new FxConfiguration({ id: 'cc652a3c-183b-4541-8a54-d8010b49bbf0' });
  }
}

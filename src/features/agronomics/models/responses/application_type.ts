import { defineModel, text } from '@/base/json_model';

/** A kind of crop-input application (fertilizer, herbicide, …). */
export class ApplicationType extends defineModel({ id: text(), type: text() }, { required: ['id', 'type'] }) {
  /** The crop-input form counts this type as fertilizer and every other one as crop protection; a new record on every read. */
  static get fertilizer(): ApplicationType {
    return new ApplicationType({ id: '4ea6cf93-665b-c54e-7c29-7bc94b5f2347', type: 'Fertilizer' });
  }
}

import { defineModel, list, model, nullable, real, text } from '@/base/json_model';
import { VtType } from '@/base/models/vt_type';
import { isoDateTime } from '../ag_json_fields';
import { Disease } from './disease';
import { GrowthStage } from './growth_stage';
import { Pest } from './pest';
import { Weed } from './weed';

// The picked file of an image not yet uploaded; kept beside the record, never in its JSON.
const pickedFiles = new WeakMap<object, Blob>();

/**
 * An image of an inspection. One picked on the phone and not yet uploaded has the empty text as
 * id and its file; one read from the API has its server id and no file.
 */
export class AgImage extends defineModel({
  id: text(),
  // Spelled so on the wire.
  mimType: nullable(text()),
  fileName: nullable(text()),
  link: nullable(text()),
}) {
  /** An image for a picture the user picked. */
  static picked(file: Blob): AgImage {
    const image = new AgImage({ id: '' });
    pickedFiles.set(image, file);
    return image;
  }

  /** The local file of a picked image; none for one read from the API. */
  get file(): Blob | null {
    return pickedFiles.get(this) ?? null;
  }
}

/** One field-scouting inspection of a crop year. */
export class Inspection extends defineModel({
  id: text(),
  fieldHistoryId: text(),
  dateInspected: nullable(isoDateTime()),
  inspector: nullable(text()),
  growthStage: nullable(model(GrowthStage)),
  weeds: nullable(list(model(Weed))),
  pests: nullable(list(model(Pest))),
  diseases: nullable(list(model(Disease))),
  forecast: nullable(real()),
  forecastUnitType: nullable(model(VtType)),
  rainfall: nullable(real()),
  rainfallUnitType: nullable(model(VtType)),
  comments: nullable(text()),
  forecastImage: nullable(list(model(AgImage))),
}) {}

import { defineModel, text } from '@/base/json_model';

/** An image stored with a field. */
export class FieldImage extends defineModel({
  fieldId: text(),
  imageId: text(),
  fileName: text(),
  mimeType: text(),
  link: text(),
}) {}

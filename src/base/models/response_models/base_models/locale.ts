import { defineModel, nullable, text } from '@/base/json_model';

/** The locale record of the user setting; `tag` is a language tag such as "fr-CA". */
export class UserLocale extends defineModel({
  id: nullable(text()),
  country: nullable(text()),
  language: nullable(text()),
  tag: nullable(text()),
}) {}

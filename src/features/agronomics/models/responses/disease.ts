/*
 * One plant disease; only its scientific name and type may be null.
 */
import { defineModel, nullable, text } from '@/base/json_model';

export class Disease extends defineModel({
  id: text(),
  name: text(),
  scientificName: nullable(text()),
  type: nullable(text()),
}) {}

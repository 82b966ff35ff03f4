/*
 * Reads an organisation whose id and name may be null, keeping `tradingStatus` as raw JSON.
 */
import { defineModel, nullable, text } from '@/base/json_model';
import { anyJson } from './json_fields';

export class Organization extends defineModel({
  id: nullable(text()),
  name: nullable(text()),
  tradingStatus: anyJson(),
}) {}

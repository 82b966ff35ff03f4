/*
 * Declares the JSON model of a pest, whose scientific name may be null.
 */
import { defineModel, nullable, text } from '@/base/json_model';

export class Pest extends defineModel({ id: text(), name: text(), scientificName: nullable(text()) }) {}

/*
 * Declares the JSON model of a weed, with neither text nullable.
 */
import { defineModel, text } from '@/base/json_model';

export class Weed extends defineModel({ id: text(), name: text() }) {}

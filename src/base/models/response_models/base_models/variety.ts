/*
 * Holds an id and a variety text, either of which may be null.
 */
import { defineModel, nullable, text } from '@/base/json_model';

export class Variety extends defineModel({ id: nullable(text()), variety: nullable(text()) }) {}

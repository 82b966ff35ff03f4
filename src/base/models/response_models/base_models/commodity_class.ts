/*
 * Holds an id and a name, either of which may be null.
 */
import { defineModel, nullable, text } from '@/base/json_model';

export class CommodityClass extends defineModel({ id: nullable(text()), name: nullable(text()) }) {}

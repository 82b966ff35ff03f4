import { defineModel, nullable, text } from '@/base/json_model';

/** A variety of a commodity, as the organisation's look-up gives it. */
export class AgVariety extends defineModel({ id: text(), variety: text(), company: nullable(text()) }) {}

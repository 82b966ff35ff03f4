import { defineModel, text } from '../../../json_model';

/** One futures contract month: `month` is the English name ("March"), `symbol` its one-letter code ("H"). */
export class FutureMonth extends defineModel({ id: text(), month: text(), symbol: text() }) {}

import { defineModel, nullable, text } from '../../../json_model';

export class Variety extends defineModel({ id: nullable(text()), variety: nullable(text()) }) {}

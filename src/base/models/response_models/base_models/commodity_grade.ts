import { defineModel, text } from '../../../json_model';

export class CommodityGrade extends defineModel({ id: text(), grade: text() }) {}

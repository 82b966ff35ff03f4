/*
 * Pairs an id with a grade text; neither may be absent.
 */
import { defineModel, text } from '@/base/json_model';

export class CommodityGrade extends defineModel({ id: text(), grade: text() }) {}

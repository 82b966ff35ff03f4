import { defineModel, text } from '@/base/json_model';
import { enumeration } from '../ag_json_fields';

/** How far one record kind of a crop year is; the wire text is case-sensitive both ways. */
export class FieldHistoryTypeStatus {
  static readonly incomplete = new FieldHistoryTypeStatus('incomplete', 'Incomplete');
  static readonly due = new FieldHistoryTypeStatus('due', 'Due');
  static readonly complete = new FieldHistoryTypeStatus('complete', 'Complete');
  static readonly values: readonly FieldHistoryTypeStatus[] = [
    FieldHistoryTypeStatus.incomplete,
    FieldHistoryTypeStatus.due,
    FieldHistoryTypeStatus.complete,
  ];

  private constructor(
    readonly name: 'incomplete' | 'due' | 'complete',
    readonly wire: string,
  ) {}

  /** The text form for logs. */
  toString(): string {
    return `FieldHistoryTypeStatus.${this.name}`;
  }
}

/** The completion status of one record kind of a crop year. */
export class FieldHistoryStatus extends defineModel({
  id: text(),
  type: enumeration(FieldHistoryTypeStatus.values),
}) {}

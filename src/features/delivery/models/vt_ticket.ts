import { dateTime, defineModel, field, int, list, model, nullable, real, sentDateTime, text, unreadable, type Field } from '@/base/json_model';
import { CommodityResponse } from '@/base/models/response_models/commodity_response';
import { CommodityGrade } from '@/base/models/response_models/base_models/commodity_grade';
import { VtUnits } from '@/base/models/response_models/base_models/vt_units';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { Address, User } from '@/features/user';

/** The transaction-type ids the app compares tickets by (never the type's text). */
export const TicketTransactionTypes = {
  priced: 'b8185ae3-d5ca-40fb-850f-9c07f9bf9af6',
  zidUnpriced: 'f4868607-91a2-49ba-9afc-a0628d2cba20',
  transferred: '8bde7861-ba6e-45fc-ae20-9d76fab85924',
} as const;

/** A grade object as it is; any other value (a text, a number, none) becomes a grade named by its text. */
function gradeField(): Field<CommodityGrade, unknown> {
  const asGrade = (value: unknown): CommodityGrade | typeof unreadable => {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const fields = CommodityGrade.readFields(value);
      return fields === unreadable ? unreadable : new CommodityGrade(fields);
    }
    // No grade at all is shown as "-", not as the word "null".
    const name = value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);
    return new CommodityGrade({ id: '', grade: name });
  };
  return field<CommodityGrade, unknown>({
    schema: (z) =>
      z.unknown().transform((value, ctx) => {
        const grade = asGrade(value);
        if (grade !== unreadable) return grade;
        ctx.addIssue({ code: 'custom', message: 'expected a grade object with an id and a grade text' });
        return z.NEVER;
      }),
    write: (value) => value.toJson(),
    read: asGrade,
    expected: 'a grade object with an id and a grade text',
  });
}

export class DeliveryTransactionType extends defineModel(
  { id: text(), type: text(), transactionId: int() },
  { required: ['id', 'type', 'transactionId'] },
) {}

/** The part of a ticket's dry weight allocated to one contract. */
export class Allocation extends defineModel(
  {
    id: text(),
    tradeId: nullable(text()),
    tradeExternalId: nullable(text()),
    volume: nullable(real()),
    createdAt: nullable(dateTime()),
    tradeWeight: nullable(model(VtUnits)),
  },
  { required: ['id'] },
) {}

/** One delivery (scale) ticket: a load delivered to a buyer's location, read only. */
export class VtTicket extends defineModel(
  {
    id: text(),
    farmer: nullable(model(User)),
    deliveryDate: nullable(sentDateTime()),
    locationAddress: nullable(model(Address)),
    ticketId: nullable(text()),
    commodity: nullable(model(CommodityResponse)),
    grade: gradeField(),
    dryWeight: nullable(real()),
    testWeight: nullable(real()),
    moisture: nullable(real()),
    protein: nullable(real()),
    shrinkage: nullable(real()),
    dockage: nullable(real()),
    shrinkageDiscount: nullable(real()),
    checkOffDiscount: nullable(real()),
    dryingDiscount: nullable(real()),
    otherDiscount: nullable(real()),
    proteinPremium: nullable(real()),
    gradePremium: nullable(real()),
    gradeDiscount: nullable(real()),
    moisturePremium: nullable(real()),
    weightUnitType: nullable(model(WeightUnitType)),
    transactionType: nullable(model(DeliveryTransactionType)),
    allocations: nullable(list(model(Allocation))),
    cropYear: nullable(int()),
    sampleId: nullable(text()),
  },
  { required: ['id'] },
) {
  /** Reads a ticket as the API sends it: without a dry weight, `volumeTon` is the dry weight. */
  static ticketFromJson(json: unknown): VtTicket {
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const record = json as Record<string, unknown>;
      if (record['dryWeight'] === undefined || record['dryWeight'] === null) {
        return VtTicket.fromJson({ ...record, dryWeight: record['volumeTon'] });
      }
    }
    return VtTicket.fromJson(json);
  }

  get transactionTypeId(): string | undefined {
    return this.transactionType?.id;
  }

  get hasAllocations(): boolean {
    return (this.allocations?.length ?? 0) > 0;
  }

  /** The sum of the allocated volumes; 0 without allocations. */
  get allocatedVolume(): number {
    return (this.allocations ?? []).reduce((sum, a) => sum + (a.volume ?? 0), 0);
  }

  /** The dry weight not yet allocated; 0 without allocations, negative when over-allocated. */
  get remainingBalance(): number {
    if (!this.hasAllocations) return 0;
    return (this.dryWeight ?? 0) - this.allocatedVolume;
  }

  /** Premiums less discounts, $/MT; the grade discount is shown on its own and is not part of it. */
  get adjustmentTotal(): number {
    const n = (v: number | null) => v ?? 0;
    return (
      n(this.gradePremium) +
      n(this.moisturePremium) +
      n(this.proteinPremium) -
      (n(this.dryingDiscount) + n(this.checkOffDiscount) + n(this.shrinkageDiscount) + n(this.otherDiscount))
    );
  }
}

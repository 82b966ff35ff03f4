/*
 * Defines a graded grain sample, the status entries it can be listed under, and the title and
 * value rows a sample card shows. Reading goes through the field definitions, where the test date
 * has its own field type and most measurements may be null. The row list is built on request from
 * the fields already read: a fixed table pairs each title with a raw value and unit, nulls are
 * dropped, and the rest become display text.
 */
import { DateTime } from '@/base/date_time';
import { numberText } from '@/utils/formatting/number_text';
import { bool, dateTimeRefusal, defineModel, field, int, nullable, real, text, unreadable } from '@/base/json_model';

/** An ISO-8601 date-time read as written, without moving it to local time. */
function isoDateTime() {
  // Shared by the schema and the quick reader below, so both accept and refuse the same date
  // texts.
  const parse = (value: string): DateTime | undefined => DateTime.tryParse(value);
  return field<DateTime, string>({
    schema: (z) =>
      z.string().transform((value, ctx) => {
        const read = parse(value);
        if (read === undefined) {
          ctx.addIssue({ code: 'custom', message: `${value} is not an ISO-8601 date-time` });
          // The issue added above is what makes the parse fail; z.NEVER only satisfies the
          // transform's return type and is not used as a date.
          return z.NEVER;
        }
        return read;
      }),
    write: (value) => value.toIso(),
    // Text that does not parse and values that are not strings both end as unreadable, matching
    // the schema's refusal.
    read: (value) => (typeof value === 'string' ? (parse(value) ?? unreadable) : unreadable),
    expected: dateTimeRefusal,
  });
}

/**
 * Shorthands for the optional measurements and texts; null means there is no result, and the
 * quality list relies on that to leave rows out.
 */
const num = () => nullable(real());
const txt = () => nullable(text());

/** One title and value of a sample card's quality results. */
export class QualityMetric extends defineModel({ title: text(), value: nullable(text()) }) {}

/** A grader's result for a farmer's grain, with its quality measurements. */
export class SampleData extends defineModel(
  {
    id: text(),
    organizationId: text(),
    commodityCategoryId: text(),
    commodityCategory: text(),
    commodityCategoryIcon: text(),
    statusId: text(),
    status: text(),
    gradeId: text(),
    grade: text(),
    graderId: text(),
    grader: text(),
    dateTested: isoDateTime(),
    cropYear: int(),
    protein: real(),
    dockage: real(),
    moisture: real(),
    testWeight: num(),
    ergot: num(),
    fallingNumber: num(),
    fusariumDamage: num(),
    heated: num(),
    hvk: num(),
    insectDamage: num(),
    midge: num(),
    otherWheat: num(),
    greenStress: num(),
    bleached: nullable(bool()),
    bugs: nullable(bool()),
    gm: nullable(bool()),
    binId: txt(),
    bin: txt(),
    binVolume: num(),
    contrastingClass: num(),
    contrastingColours: num(),
    copper: num(),
    crackedSeedCoats: num(),
    ccfm: num(),
    foreignMaterial: num(),
    green: num(),
    otherColours: num(),
    otherDamage: num(),
    peeledSplit: num(),
    smudge: num(),
    splits: num(),
    sprouts: num(),
    totalCopperBleached: num(),
    totalDamage: num(),
    vomi: num(),
    colourId: txt(),
    colour: txt(),
    degreeOfSoundnessId: txt(),
    degreeOfSoundness: txt(),
    frostHeatStress: txt(),
    greenFrost: txt(),
    mildrew: txt(),
    privateComment: txt(),
    publicComment: txt(),
  },
  {
    required: [
      'id',
      'organizationId',
      'commodityCategoryId',
      'commodityCategory',
      'commodityCategoryIcon',
      'statusId',
      'status',
      'gradeId',
      'grade',
      'graderId',
      'grader',
      'dateTested',
      'cropYear',
      'protein',
      'dockage',
      'moisture',
    ],
  },
) {
  /** The quality results a sample card lists, in their fixed order; absent results are left out. */
  getQualityMetricsList(): QualityMetric[] {
    type Raw = number | boolean | string | null;
    // The order here is the order on the card. Null is the one mark for "leave this row out", so
    // values that stand for no result are turned into null first: 0 for protein and test weight,
    // empty text for frost heat stress. Other fields get no such treatment, so a dockage of 0
    // keeps its row, and so does an empty colour text.
    const entries: [title: string, raw: Raw, unit?: string][] = [
      ['Dockage', this.dockage, '%'],
      ['Moisture', this.moisture, '%'],
      ['Protein', this.protein === 0 ? null : this.protein, '%'],
      ['Test Weight', this.testWeight === 0 ? null : this.testWeight],
      // A blank separator row, always kept.
      ['', ''],
      ['Bleached', this.bleached],
      ['Bugs', this.bugs],
      ['CCFM', this.ccfm, '%'],
      ['Colour', this.colour],
      ['Contrasting Class', this.contrastingClass, '%'],
      ['Contrasting Colours', this.contrastingColours, '%'],
      ['Copper', this.copper, '%'],
      ['Cracked Seed Coats', this.crackedSeedCoats],
      ['Degree of Soundness', this.degreeOfSoundness],
      ['Ergot', this.ergot, '%'],
      ['Falling Number', this.fallingNumber],
      ['Foreign Material', this.foreignMaterial, '%'],
      ['Frost Heat Stress', this.frostHeatStress === '' ? null : this.frostHeatStress],
      ['Fussarium Damage', this.fusariumDamage, '%'],
      ['GM', this.gm],
      ['Green', this.green, '%'],
      ['Green Frost', this.greenFrost],
      ['Green Stress', this.greenStress],
      ['Heated', this.heated, '%'],
      ['HVK', this.hvk, '%'],
      ['Insect Damage', this.insectDamage, '%'],
      ['Midge', this.midge, '%'],
      ['Mildrew', this.mildrew],
      ['Other Colours', this.otherColours, '%'],
      ['Other Damage', this.otherDamage, '%'],
      ['Other Wheat', this.otherWheat, '%'],
      ['Peeled Split or Broken', this.peeledSplit, '%'],
      ['Splits', this.splits, '%'],
      ['Smudge', this.smudge, '%'],
      ['Sprouts', this.sprouts, '%'],
      ['Total Copper Bleached', this.totalCopperBleached, '%'],
      ['Total Damage', this.totalDamage, '%'],
      ['Vomi', this.vomi, 'ppm'],
    ];
    // The unit defaults to an empty string because entries without one pass undefined here, which
    // would otherwise be printed after the number. A falling number of 350 gives "350.0", while a
    // vomi of 1 with its unit gives "1.0ppm".
    const shown = (raw: Exclude<Raw, null>, unit = ''): string => {
      // Text is returned before the unit is looked at, so a unit affects numbers only.
      if (typeof raw === 'string') return raw;
      if (typeof raw === 'boolean') return raw ? 'Yes' : 'No';
      return `${numberText(raw)}${unit}`;
    };
    // The test is against null and not for truthiness: false must survive to print "No", and the
    // separator's empty string must survive to keep its place. The type predicate tells the
    // compiler that null is gone, which the parameter type of shown requires.
    return entries
      .filter((entry): entry is [string, Exclude<Raw, null>, string?] => entry[1] !== null)
      .map(([title, raw, unit]) => new QualityMetric({ title, value: shown(raw, unit) }));
  }
}

/** One status of the sample book; `type` is its name. */
export class SampleStatus extends defineModel({ id: text(), type: text() }, { required: ['id', 'type'] }) {}

/*
 * Checks how template JSON is read and how the result becomes a card's rows and tabs. The tests
 * follow the data: parsing with its required keys, choosing the template for a crop year, ordering
 * kinds by position, dropping unknown kinds and numbering the remaining tabs. The last group
 * covers the catalogue of kinds and how a kind looks up its status in the crop year.
 */
import { describe, expect, it } from 'vitest';
import { MissingRequiredKeysError } from '@/base/json_model';
import { FieldHistory, FieldHistoryTypeStatus } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import { DataCard, DataTemplate, DataType } from './data_template';
import {
  byPosition,
  cardRows,
  chooseTemplate,
  getEnabledIndices,
  readTemplates,
  tabIndexMapOf,
} from './template_choice';
import { cardJson, kindJson, templateJson } from './test_templates';

/**
 * Real catalogue ids are needed here, because tab indices and statuses are looked up by id and not
 * by the name in the JSON.
 */
const { tillage, drying, seeding, fieldScouting } = DataType.ids;
/**
 * Matches no catalogue id, so it stands for a kind that a template may name but the app has no tab
 * for.
 */
const unknownKind = 'soil-sampling';

describe('template readers', () => {
  it.each([
    ['DataTemplate', () => DataTemplate.fromJson({ ...templateJson('t', 2026), cropYear: undefined })],
    ['DataCard', () => DataCard.fromJson({ id: 'c', name: 'C' })],
    ['DataType', () => DataType.fromJson({ id: tillage })],
    ['Inputs', () => DataType.fromJson(kindJson(tillage, 'T', 1, { inputs: [{ id: 'i', name: 'I' }] }))],
  ])('%s fails without a required key', (_name, read) => {
    // The call is wrapped in a function so that the throw happens inside expect. In the Inputs
    // case the missing position sits in a nested element, which shows that an inner error also
    // fails the outer read.
    expect(read).toThrow();
  });

  it('names the missing keys and fails the whole answer on one bad element', () => {
    expect(() => DataTemplate.fromJson({ id: 't' })).toThrow(MissingRequiredKeysError);
    // The first template is valid and the second has a string for its cards. The read throws
    // instead of returning the good one alone.
    expect(() => readTemplates([templateJson('a', 2026), { ...templateJson('b', 2026), cards: 'none' }])).toThrow();
  });

  it.each([
    [undefined, false],
    [null, false],
    [true, true],
    [false, false],
  ])('reads enabled %s as %s', (enabled, read) => {
    const json: Record<string, unknown> = templateJson('t', 2026);
    // An absent key and an explicit null are different JSON inputs, so undefined is tested by
    // deleting the key. Both must read as false.
    if (enabled === undefined) delete json['enabled'];
    else json['enabled'] = enabled;
    expect(DataTemplate.fromJson(json).enabled).toBe(read);
  });

  // Optional values read as null, not undefined, which is what the strict comparison below relies
  // on.
  it('reads a card without icon, and a kind without position or inputs', () => {
    const card = DataCard.fromJson(cardJson('c', [kindJson(tillage, 'Till')], { icon: null }));
    expect([card.icon, card.entities[0]!.position, card.entities[0]!.inputs]).toEqual([null, null, null]);
  });
});

describe('choosing the template of a crop year', () => {
  const read = (list: unknown[]) => readTemplates(list);
  it.each([
    ['the enabled one after a disabled one', [templateJson('off', 2026, { enabled: false }), templateJson('on', 2026)], 'on'],
    ['none of another year only', [templateJson('old', 2025)], undefined],
    ['none without enabled', [{ ...templateJson('unset', 2026), enabled: undefined }], undefined],
    ['the first of two enabled ones', [templateJson('first', 2026), templateJson('second', 2026)], 'first'],
    ['none from an empty answer', [], undefined],
  ])('%s', (_case, list, chosen) => {
    // A template must be enabled and match the year, and the first such one in list order wins. No
    // match gives undefined, so the optional access lets the same assertion cover both outcomes.
    expect(chooseTemplate(read(list), 2026)?.id).toBe(chosen);
  });

  // The template itself would qualify for 2026; only the null year prevents a choice.
  it('chooses none for a crop year without year', () => {
    expect(chooseTemplate(read([templateJson('t', 2026)]), null)).toBeUndefined();
  });
});

describe('card order and tabs', () => {
  it('puts a kind without position first (as 0), keeping equal positions in template order', () => {
    const kinds = [
      kindJson(drying, 'at 3', 3),
      kindJson(tillage, 'none'),
      kindJson(seeding, 'at 1', 1),
      kindJson(fieldScouting, 'also 0', 0),
    ].map((json) => DataType.fromJson(json));
    // The kind without a position counts as 0 and ties with "also 0". It stays ahead because it
    // comes earlier in the input, so the sort has to be stable.
    expect(byPosition(kinds).map((k) => k.name)).toEqual(['none', 'also 0', 'at 1', 'at 3']);
  });

  it('drops an unknown kind between two known ones from the indices, and maps each index to its tab', () => {
    const kinds = [kindJson(tillage, 'T', 1), kindJson(unknownKind, 'Soil', 2), kindJson(drying, 'D', 3), kindJson(seeding, 'S', 4)].map(
      (json) => DataType.fromJson(json),
    );
    const indices = getEnabledIndices(kinds);
    // The numbers are places in the catalogue, counted from 0: tillage 2, drying 11, seeding 7.
    // They keep the order of the input kinds and are not sorted by value.
    expect(indices).toEqual([2, 11, 7]);
    // Tabs are numbered without gaps after the unknown kind is dropped: drying has position 3 but
    // gets tab 1.
    expect([...tabIndexMapOf(indices)]).toEqual([
      [2, 0],
      [11, 1],
      [7, 2],
    ]);
  });

  it('gives a card row i for tab i, with the template names and the crop year statuses', () => {
    // Each status sits under its own key of the crop year. The seed status is null on purpose, to
    // give one row without a status.
    const history = FieldHistory.fromJson(
      fieldHistoryJson(1, {
        tillageStatus: { id: 's1', type: 'Complete' },
        dryingStatus: { id: 's2', type: 'Due' },
        fieldSeedStatus: null,
      }),
    );
    // The kinds are listed out of order, with positions 3, 2, 1 and 4, so the result shows both
    // the sorting and the removal of the unknown kind at position 2.
    const card = DataCard.fromJson(
      cardJson('ops', [kindJson(drying, 'Grain Drying', 3), kindJson(unknownKind, 'Soil', 2), kindJson(tillage, 'Passes', 1), kindJson(seeding, 'Seed', 4)]),
    );
    const rows = cardRows(card, history);
    // Names come from the template, so tillage reads "Passes" and not its built-in name. The
    // seeding row still appears with an undefined status, since a missing status doesn't remove a
    // row.
    expect(rows.rows.map((r) => [r.name, r.initialTab, r.status])).toEqual([
      ['Passes', 0, FieldHistoryTypeStatus.complete],
      ['Grain Drying', 1, FieldHistoryTypeStatus.due],
      ['Seed', 2, undefined],
    ]);
    expect(rows.kinds.map((k) => k.id)).toEqual([tillage, drying, seeding]);
    expect(rows.enabledIndices).toEqual([2, 11, 7]);
    expect(rows.iconUrl).toBe('https://x/ops.svg');
  });
});

describe('DataType', () => {
  it('lists the 18 kinds in tab order with their built-in names', () => {
    expect(DataType.allDataTypes).toHaveLength(18);
    // Index 17 is the last of the 18. Tab indices derive from this order, so inserting or moving a
    // kind would shift them.
    expect(DataType.allDataTypes[17]).toBe(fieldScouting);
    // The built-in name can differ from the kind's key: binCleaning is called "Farm Bins".
    expect([DataType.tillage.name, DataType.binCleaning.name, DataType.combine.id]).toEqual([
      'Tillage',
      'Farm Bins',
      'c8b3f6cf-8bd4-4559-890b-062240bd9c00',
    ]);
    expect(DataType.ipTypes).toEqual([DataType.ids.prePlantChecklist, DataType.ids.preHarvestChecklist]);
  });

  it('gives none without a status object, the status of its key, and incomplete for an unknown id', () => {
    const history = FieldHistory.fromJson(
      fieldHistoryJson(2, { tillageStatus: null, fieldSeedStatus: { id: 's', type: 'Due' } }),
    );
    expect(DataType.tillage.status(history)).toBeUndefined();
    expect(DataType.seeding.status(history)).toBe(FieldHistoryTypeStatus.due);
    // The unknown id has no status key, so the result is incomplete whatever the crop year holds.
    // A known kind with a null status object gives undefined instead, and callers can tell the two
    // apart.
    expect(DataType.fromJson(kindJson(unknownKind, 'Soil')).status(history)).toBe(FieldHistoryTypeStatus.incomplete);
  });
});

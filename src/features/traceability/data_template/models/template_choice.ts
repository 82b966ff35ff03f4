import { type FieldHistory, type FieldHistoryTypeStatus, readList } from '@/features/agronomics';
import { DataTemplate, DataType, type DataCard } from './data_template';

/** Every element of a templates answer, in its order; one unreadable element fails the whole answer. */
export function readTemplates(data: unknown): DataTemplate[] {
  return readList(data, (json) => DataTemplate.fromJson(json), 'DataTemplate list');
}

/** The first enabled template of the crop year's year; none when none matches. */
export function chooseTemplate(templates: readonly DataTemplate[], year: number | null): DataTemplate | undefined {
  return templates.find((t) => t.cropYear === year && t.enabled);
}

/** A copy sorted by position (none counts as 0); equal positions keep their order. */
export function byPosition<T extends { readonly position: number | null }>(items: readonly T[]): T[] {
  // Array.prototype.sort is stable.
  return [...items].sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
}

/** Kind id → tab index: the kind's place in the catalogue. */
export const tabMap: ReadonlyMap<string, number> = new Map(DataType.allDataTypes.map((id, index) => [id, index]));

/** The tab indices of a card's kinds, by position; ids outside the catalogue are dropped. */
export function getEnabledIndices(kinds: readonly DataType[]): number[] {
  return byPosition(kinds).flatMap((kind) => {
    const index = tabMap.get(kind.id);
    return index === undefined ? [] : [index];
  });
}

/** Tab index → the position of its tab among the page's tabs. */
export function tabIndexMapOf(enabledIndices: readonly number[]): ReadonlyMap<number, number> {
  return new Map(enabledIndices.map((index, position) => [index, position]));
}

/** One status row of a card. */
export interface FieldStatusUIModel {
  readonly status: FieldHistoryTypeStatus | undefined;
  /** The template's name of the kind. */
  readonly name: string;
  readonly dataType: DataType;
  /** The tab the row opens. */
  readonly initialTab: number;
}

/** What a card shows and what its rows open. */
export interface CardRows {
  readonly name: string;
  readonly iconUrl: string | undefined;
  readonly rows: readonly FieldStatusUIModel[];
  readonly enabledIndices: readonly number[];
  /** The card's catalogue kinds in tab order, as long as `enabledIndices`. */
  readonly kinds: readonly DataType[];
}

/** A card's rows for a crop year: sorted by position, kinds outside the catalogue left out, row i opening tab i. */
export function cardRows(card: DataCard, fieldHistory: FieldHistory): CardRows {
  const sorted = byPosition(card.entities);
  const enabledIndices = getEnabledIndices(sorted);
  const kinds = sorted.filter((kind) => tabMap.has(kind.id));
  return {
    name: card.name,
    iconUrl: card.icon?.url ?? undefined,
    enabledIndices,
    kinds,
    rows: kinds.map((kind, i) => ({ status: kind.status(fieldHistory), name: kind.name, dataType: kind, initialTab: i })),
  };
}

import type { Box } from '@/platform/boxes/box_store';
import { getBoxStore } from '@/platform/boxes/box_store_current';
import { boxNames, boxRegistry, boxTypeIds, type BoxRecordKind } from './box_names';
import type { JsonRecord } from './json_record_adapter';

const kept = new Map<BoxRecordKind, Box<JsonRecord>>();

/** Opens the seven boxes in order and keeps the handles of the five the repositories use. */
export async function openBoxes(): Promise<void> {
  const store = getBoxStore();
  for (const { kind, kept: keep } of boxRegistry) {
    const box = await store.openBox<JsonRecord>(boxNames[kind], boxTypeIds[kind]);
    if (keep) kept.set(kind, box);
  }
}

/** A kept box; fails when `openBoxes` has not run. */
export function keptBox(kind: BoxRecordKind): Box<JsonRecord> {
  const box = kept.get(kind);
  if (!box) throw new Error(`The box ${boxNames[kind]} is not open`);
  return box;
}

/** Forgets the kept handles (tests that change the box store). */
export function forgetKeptBoxes(): void {
  kept.clear();
}

import type { Box } from '@/platform/boxes/box_store';
import { getBoxStore } from '@/platform/boxes/box_store_current';
import { boxNames, boxRegistry, boxTypeIds, type BoxRecordKind } from './box_names';
import type { JsonRecord } from './json_record_adapter';

const kept = new Map<BoxRecordKind, Box<JsonRecord>>();

/**
 * Opens the seven boxes, asked for in order and read together (one wait for the storage instead
 * of seven in a row), and keeps the handles of the five the repositories use.
 */
export async function openBoxes(): Promise<void> {
  const store = getBoxStore();
  const boxes = await Promise.all(
    boxRegistry.map(({ kind }) => store.openBox<JsonRecord>(boxNames[kind], boxTypeIds[kind])),
  );
  boxRegistry.forEach(({ kind, kept: keep }, i) => {
    if (keep) kept.set(kind, boxes[i]!);
  });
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

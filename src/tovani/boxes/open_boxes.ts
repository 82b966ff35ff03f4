import type { Box } from '@/platform/boxes/box_store';
import { getBoxStore } from '@/platform/boxes/box_store_current';
import type { BoxRecords } from './box_codecs';
import { boxNames, boxRegistry, boxTypeIds, type BoxRecordKind } from './box_names';

const kept = new Map<BoxRecordKind, Box<unknown>>();

/**
 * Opens the seven boxes, asked for in order and read together (one wait for the storage instead
 * of seven in a row), and keeps the handles of the five the repositories use.
 */
export async function openBoxes(): Promise<void> {
  const store = getBoxStore();
  const boxes = await Promise.all(
    boxRegistry.map(({ kind }) => store.openBox<unknown>(boxNames[kind], boxTypeIds[kind])),
  );
  boxRegistry.forEach(({ kind, kept: keep }, i) => {
    if (keep) kept.set(kind, boxes[i]!);
  });
}

/** A kept box; fails when `openBoxes` has not run. */
export function keptBox<K extends BoxRecordKind>(kind: K): Box<BoxRecords[K]> {
  const box = kept.get(kind);
  if (!box) throw new Error(`The box ${boxNames[kind]} is not open`);
  return box as Box<BoxRecords[K]>;
}

/** Forgets the kept handles (tests that change the box store). */
export function forgetKeptBoxes(): void {
  kept.clear();
}

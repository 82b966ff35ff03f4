import type { Box } from '@/platform/boxes/box_store';
import { getBoxStore } from '@/platform/boxes/box_store_current';
import type { BoxRecords } from './box_codecs';
import { boxNames, boxRegistry, boxTypeIds, type BoxRecordKind } from './box_names';

const kept = new Map<BoxRecordKind, Box<unknown>>();
let markOpened: () => void = () => undefined;
// The start opens the boxes once its first page is drawn; a page opened before waits for that.
const firstOpening = new Promise<void>((resolve) => (markOpened = resolve));
const openingWaitMs = 10_000;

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
  markOpened();
}

/** A kept box; fails when `openBoxes` has not run. */
export function keptBox<K extends BoxRecordKind>(kind: K): Box<BoxRecords[K]> {
  const box = kept.get(kind);
  if (!box) throw new Error(`The box ${boxNames[kind]} is not open`);
  return box as Box<BoxRecords[K]>;
}

/**
 * A kept box, waiting for the start's first opening when it has not come yet (at most ten seconds,
 * then it fails as `keptBox` does): a page opened before the start has opened the boxes reads them
 * instead of showing nothing.
 */
export async function openedBox<K extends BoxRecordKind>(kind: K): Promise<Box<BoxRecords[K]>> {
  if (!kept.has(kind)) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([firstOpening, new Promise<void>((resolve) => (timer = setTimeout(resolve, openingWaitMs)))]);
    clearTimeout(timer);
  }
  return keptBox(kind);
}

/** Forgets the kept handles (tests that change the box store). */
export function forgetKeptBoxes(): void {
  kept.clear();
}

import type { BoxAdapter } from '@/platform/boxes/box_store';
import { getBoxStore } from '@/platform/boxes/box_store_current';
import { boxCodecs } from './box_codecs';
import { boxRegistry, boxTypeIds } from './box_names';

/** Registers the seven record adapters with their type ids; a second call changes nothing. */
export async function registerBoxAdapters(): Promise<void> {
  const store = getBoxStore();
  for (const { kind } of boxRegistry) {
    const typeId = boxTypeIds[kind];
    if (!store.isAdapterRegistered(typeId)) store.registerAdapter(typeId, boxCodecs[kind] as BoxAdapter<unknown>);
  }
}

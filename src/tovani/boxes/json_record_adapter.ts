import type { BoxAdapter } from '@/platform/boxes/box_store';

/** A record as plain JSON data, until the record types bring their own adapters. */
export type JsonRecord = Record<string, unknown>;

function isJsonRecord(value: unknown): value is JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Stores a plain object as a copy and reads it back as one. */
export class JsonRecordAdapter implements BoxAdapter<JsonRecord> {
  constructor(readonly typeId: number) {}

  accepts(value: unknown): value is JsonRecord {
    return isJsonRecord(value);
  }

  write(value: JsonRecord): unknown {
    return structuredClone(value);
  }

  read(data: unknown): JsonRecord {
    if (!isJsonRecord(data)) throw new Error(`A record of type id ${this.typeId} is not an object`);
    return data;
  }
}
